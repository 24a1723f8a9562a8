import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { colors } from '../src/widget/theme';
import { RadioGroup } from '../src/widget/radio-group';
import { SettingSwitch } from '../src/widget/settings-section';
import { fakeDeviceAuth } from './fakes/device-auth';
import { openListOver } from './support/account-list';
import { isLocked, startWithLock } from './support/lock';
import { renderApp } from './support/render-app';
import { until } from './support/settle';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

/** The lock on, the device without a way of its own: the lock asks for the password. */
async function lockedByPassword(): Promise<void> {
  // Set before the start, so that the lock comes up with the device already unable to
  // authenticate.
  fakeDeviceAuth.availability = 'none';
  await startWithLock(standIn());
  // Being locked is not enough: the callers look the field up at once, and would throw if it were
  // not drawn yet.
  await until(() => isLocked() && screen.queryByLabelText('Mot de passe Norvale') !== null);
}

async function addAccountForm(): Promise<void> {
  await openListOver(standIn());
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
  await screen.findByLabelText('Adresse e-mail Norvale');
}

describe('each field says what it holds, for the password managers', () => {
  test.each([
    ['the sign-in address', () => renderApp('Login'), 'Email', 'email', 'emailAddress'],
    [
      'the sign-in password',
      () => renderApp('Login'),
      'Mot de passe',
      'current-password',
      'password',
    ],
    ['the address to link', addAccountForm, 'Adresse e-mail Norvale', 'email', 'emailAddress'],
    ['the password to link', addAccountForm, 'Mot de passe', 'current-password', 'password'],
    [
      'the lock’s password',
      lockedByPassword,
      'Mot de passe Norvale',
      'current-password',
      'password',
    ],
  ])('%s', async (_, open, label, autoComplete, textContentType) => {
    // The rows hold openers, not screens, because the table is built while the file loads, before
    // any test runs.
    await open();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });

  test('the lock names the stored account beside its password field', async () => {
    await lockedByPassword();
    // Hidden from screen readers: the line under the field says it in words.
    const account = screen.getByTestId('lock-account', { includeHiddenElements: true });
    expect(account.props).toMatchObject({
      value: 'claire@norvale.test',
      autoComplete: 'username',
      textContentType: 'username',
      editable: false,
    });
  });
});

// WCAG's relative luminance of a #RRGGBB colour, and the contrast of two.
const luminance = (hex: string) => {
  // Offsets just past the "#": "#FF8000" gives FF, 80 and 00, so 1, about 0.502 and 0 before the
  // curve. A short "#FFF" leaves the third slice empty and ends in NaN.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: string, b: string) => {
  // The lighter comes first, so the order of the arguments does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

const borderOf = (label: string) =>
  String(StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor);

/** The track's colour in a state, as the switch hands it to the phone. */
function trackOf(on: boolean): string {
  // `on` only picks the prop to read; the caller must have rendered the switch in that state.
  const drawn = screen.getByRole('switch').props;
  return String(on ? drawn.onTintColor : drawn.tintColor);
}

const options = [
  { value: 'a', label: 'Un' },
  { value: 'b', label: 'Deux' },
];
/** The dot of each option of a group whose first option is chosen: [chosen, not chosen]. */
async function radioDots() {
  await render(<RadioGroup label="Choix" options={options} value="a" onChange={() => undefined} />);
  return ['Un', 'Deux'].map((name) => {
    // Relies on the dot being the radio's first child: anything placed before it would be measured
    // instead.
    const dot = screen.getByRole('radio', { name }).children[0] as TestInstance;
    return StyleSheet.flatten(dot.props.style) as {
      borderColor?: string;
      backgroundColor?: string;
    };
  });
}

test.each([
  [
    'the switch’s track, off',
    async () => {
      await render(
        <SettingSwitch label="Réglage" value={false} onChange={() => undefined} disabled={false} />,
      );
      return trackOf(false);
    },
  ],
  [
    'the switch’s track, on',
    async () => {
      await render(
        <SettingSwitch label="Réglage" value onChange={() => undefined} disabled={false} />,
      );
      return trackOf(true);
    },
  ],
  ['the radio ring', async () => String((await radioDots())[1]?.borderColor)],
  ['the chosen radio’s dot', async () => String((await radioDots())[0]?.backgroundColor)],
  [
    'the lock field’s border',
    async () => {
      await lockedByPassword();
      return borderOf('Mot de passe Norvale');
    },
  ],
  [
    'the add-account fields’ borders',
    async () => {
      await addAccountForm();
      return borderOf('Mot de passe');
    },
  ],
])('%s reaches 3:1 on white', async (_, drawn) => {
  const colour = await drawn();
  // On white, 3:1 means a luminance of at most 0.30, as 1.05 / 0.35 = 3. A missing colour arrives
  // as the text "undefined", gives NaN and fails here too.
  expect(contrast(colour, colors.white)).toBeGreaterThanOrEqual(3);
});
