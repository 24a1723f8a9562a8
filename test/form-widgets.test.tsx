/*
 * Renders the email and password fields and checks that what the user types, deletes or pastes
 * reaches the shared `session` variables. One table runs the same tests on both fields, finding
 * each input by its hint as the accessibility label. The last test looks only at the password
 * input's props.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { session } from '../src/global/globals';
import { PasswordInput } from '../src/widget/password-input';
import { TextInput } from '../src/widget/text-input';

const emailField = () => (
  <TextInput icon="envelope" hint="Email" keyboardType="email-address" keyboardAction="next" />
);
const passwordField = () => <PasswordInput icon="lock" hint="Mot de passe" keyboardAction="done" />;

const fields: ['input_email' | 'input_password', string, () => ReactElement][] = [
  ['input_email', 'Email', emailField],
  ['input_password', 'Mot de passe', passwordField],
];

describe.each(fields)('the field that fills %s', (variable, hint, field) => {
  test('each change stores the whole text: typing two characters then deleting them', async () => {
    const user = userEvent.setup();
    await render(field());
    const input = screen.getByLabelText(hint);
    await user.type(input, 'ab');
    expect(session[variable]).toBe('ab');
    // 'ab' goes to 'a', then to ''. The empty text must be stored as well, or the session would
    // keep 'a'.
    await user.type(input, '{Backspace}{Backspace}');
    expect(session[variable]).toBe('');
  });

  test('pasting stores the text at once', async () => {
    const user = userEvent.setup();
    await render(field());
    await user.paste(screen.getByLabelText(hint), 'claire@norvale.test');
    expect(session[variable]).toBe('claire@norvale.test');
  });

  test('a new field starts empty, and the earlier text stays until the user edits', async () => {
    // Set before the render: a field that read the session would show this text, and one that
    // stored its empty start would erase it.
    session[variable] = 'tapé plus tôt';
    await render(field());
    expect(screen.getByLabelText(hint)).toHaveDisplayValue('');
    expect(session[variable]).toBe('tapé plus tôt');
  });
});

test('the password field is masked and keeps its menu for paste and select-all', async () => {
  await render(passwordField());
  const input = screen.getByLabelText('Mot de passe');
  expect(input.props.secureTextEntry).toBe(true);
  // Falsy rather than false, so the prop may also be left unset.
  expect(input.props.contextMenuHidden).toBeFalsy();
});
