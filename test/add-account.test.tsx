/*
 * Exercises the form that links another mailbox to the account in use: what it refuses, what it
 * sends, and what each answer does to the warning bar and the navigation stack. The tests open it
 * from the account list over claire's webmail, fill in the two fields and press the button, which
 * is where validation happens. A successful link goes from `isUser` to `linkAccount` and then to
 * `getListMailboxLink`, after which a new webmail takes the place of the form. The request log is
 * emptied once the form is open, so the checks on requests concern the form alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EndpointControl } from '../service/server';
import { session } from '../src/global/globals';
import { listedAddresses, openAccountList, openListOver } from './support/account-list';
import { requestsTo, serveStandIn } from './support/stand-in';
import { asWritten } from './support/text';
import { colors } from '../src/widget/theme';

const standIn = serveStandIn();

const ADDRESS_ERROR = 'Entrez une adresse e-mail Norvale valide';
const PASSWORD_ERROR = 'Entrez votre mot de passe';

/** The add-account screen, opened from the account list over claire's webmail. */
async function openAddAccount() {
  const { app, account } = await openListOver(standIn());
  await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
  // Empties the recorded array in place. The requests made while opening the webmail and the list
  // would otherwise break the checks that nothing, or `isUser` alone, was sent.
  standIn().requests.length = 0;
  return { app, account };
}

async function fillIn(address: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Adresse e-mail Norvale'), address);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

const linkButton = () => screen.getByRole('button', { name: 'Lier le compte' });

async function submit(address: string, password: string) {
  await fillIn(address, password);
  await fireEvent.press(linkButton());
}

/**
 * A query that gives null when there is no bar, so that its absence can be checked as well as its
 * colour.
 */
const warningBar = () => screen.queryByTestId('warning-bar');

test('shows its two-run text, the two fields and the button in capitals', async () => {
  await openAddAccount();
  // The library trims and collapses white space by default, so the line breaks at the end are
  // compared only with the `asWritten` option.
  expect(screen.getByText('Lier un nouveau compte.\n\n', asWritten)).toBeTruthy();
  const body = screen.getByText(/^Avec le formulaire ci-dessous/);
  // Read from the raw children, where the line breaks are kept, so the pattern can require the two
  // at the very end.
  expect(body.props.children).toMatch(
    /d'un simple clic\.\n\nSeules les boites e-mails Norvale peuvent être ajoutée via cette fonctionnalité\.\n\n$/,
  );
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  // The capitals are a style: the text itself stays "Lier le compte", and this is how the button
  // is found.
  expect(screen.getByText('Lier le compte')).toHaveStyle({ textTransform: 'uppercase' });
  expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
});

describe('validation on the button', () => {
  // The last column holds the messages that must show. Both messages are tested in each row, so
  // one that shows without being listed fails too.
  test.each([
    ['both empty', '', '', [ADDRESS_ERROR, PASSWORD_ERROR]],
    ['an address without "@"', 'libre.norvale.test', 'x', [ADDRESS_ERROR]],
    ['an address in capitals', 'LIBRE@NORVALE.TEST', 'x', [ADDRESS_ERROR]],
    ['a capital right after "@"', 'libre@Norvale.test', 'x', [ADDRESS_ERROR]],
    ['no dot in the domain', 'libre@norvale', 'x', [ADDRESS_ERROR]],
    ['two "@" in a row', 'libre@@norvale.test', 'x', [ADDRESS_ERROR]],
    ['an empty password', 'libre@norvale.test', '', [PASSWORD_ERROR]],
  ])('%s ("%s") is refused', async (_, address, password, errors) => {
    await openAddAccount();
    await submit(address, password);
    for (const error of [ADDRESS_ERROR, PASSWORD_ERROR]) {
      expect(screen.queryByText(error) !== null).toBe(errors.includes(error));
    }
    // Validation comes before the network: a refused form sends no request.
    expect(standIn().requests).toEqual([]);
  });

  test.each([
    ['capitals around a valid stretch', 'XLibre@norvale.testX'],
    ['spaces around it', ' libre@norvale.test '],
    ['a second "@" before it', 'a@libre@norvale.test'],
  ])('%s passes, and is sent exactly as typed', async (_, address) => {
    await openAddAccount();
    // The password holds both kinds of quotes, which must come through the JSON body unchanged.
    await submit(address, `L'ib"re`);
    // The bar shows that the service has answered, so the request is in the log by the time it is
    // read.
    await waitFor(() => expect(warningBar()).toBeTruthy());
    expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
    expect(JSON.parse(requestsTo(standIn(), 'isUser')[0]?.body ?? '')).toEqual({
      email: address,
      pass: `L'ib"re`,
      crypt: '0',
    });
  });

  test('typing does not validate, and the next tap clears what is mended', async () => {
    await openAddAccount();
    await fillIn('libre', '');
    expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
    await fireEvent.press(linkButton());
    expect(screen.getByText(ADDRESS_ERROR)).toBeTruthy();

    await fillIn('libre@norvale.test', '');
    // The address is now valid but its message stays until the next tap, which works out both
    // messages afresh: this one goes and the password's comes or stays.
    expect(screen.getByText(ADDRESS_ERROR)).toBeTruthy();
    await fireEvent.press(linkButton());
    expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
  });
});

describe('what the service answers', () => {
  test('a wrong password: the red bar, after the existence check alone', async () => {
    const { app } = await openAddAccount();
    await submit('libre@norvale.test', 'mauvais');
    expect(await screen.findByText('Mauvais identifiant ou mot de passe.')).toBeTruthy();
    expect(warningBar()).toHaveStyle({ backgroundColor: colors.red });
    // A refused password stops the chain at its first request, so no link is attempted.
    expect(standIn().requests.map((request) => request.endpoint)).toEqual(['isUser']);
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'addAccount']);
  });

  test('a mailbox already linked: the orange bar', async () => {
    const { app } = await openAddAccount();
    await submit('asso@norvale.test', 'Asso-2026');
    expect(await screen.findByText('Cette adresse est déjà liée à votre compte.')).toBeTruthy();
    expect(warningBar()).toHaveStyle({ backgroundColor: colors.orange });
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'addAccount']);
  });

  test('a link: the list is fetched again and a new webmail of the mailbox in use replaces the screen', async () => {
    const { app, account } = await openAddAccount();
    await submit('libre@norvale.test', 'Libre-2026');
    // The new webmail takes the place of `addAccount` and is not pushed on top of it, so going
    // back from it leads to the list and not to the form.
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'Inbox']));
    // The position is checked along with the value: `g` must be the third parameter of the query.
    expect(requestsTo(standIn(), 'getListMailboxLink')[0]?.query[2]).toEqual(['g', '101']);
    expect(session.mailbox_link.map((entry) => entry.identifiant)).toEqual([
      'claire',
      'asso',
      'famille',
      'libre',
    ]);
    // Linking adds "libre" to the list without switching to it: the mailbox in use is still 101.
    expect(session.id_mailbox).toBe('101');
    const webmails = await screen.findAllByTestId('webview');
    // The last web view is taken because an earlier `Inbox` is still in the stack. The closing "&"
    // makes sure that the whole value matches and not just its beginning.
    expect((webmails.at(-1)?.props.source as { uri: string }).uri).toContain(
      `mailbox=${account.email_format_crypted}&`,
    );

    // The new webmail's bar lists the mailbox just linked.
    await openAccountList();
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'Inbox', 'AccountListDialog']);
    expect(listedAddresses()).toContain('libre@norvale.test');
  });

  // One failure at the first request of the chain and one at the last, when the link itself has
  // already been made: neither leaves the form or shows the bar.
  test.each<[string, string, EndpointControl]>([
    ['the existence check fails', 'isUser', { fail: true }],
    ['the list cannot be fetched after the link', 'getListMailboxLink', { fail: true }],
  ])('when %s, the screen stays as it was, with no message', async (_, endpoint, control) => {
    const { app } = await openAddAccount();
    // Set once the form is open, so that the requests made on the way to it are answered normally.
    standIn().control(endpoint, control);
    await submit('libre@norvale.test', 'Libre-2026');
    await waitFor(() => expect(requestsTo(standIn(), endpoint)).toHaveLength(1));
    // Lets the pending promise callbacks run. The checks below expect no change, so without this
    // they could pass before the failure had been handled.
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'addAccount']);
    expect(warningBar()).toBeNull();
  });

  test('a double tap ends on one webmail', async () => {
    const { app } = await openAddAccount();
    await fillIn('libre@norvale.test', 'Libre-2026');
    await fireEvent.press(linkButton());
    await fireEvent.press(linkButton());
    await waitFor(() => expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'Inbox']));
    // Both taps go as far as linking, so the second success arrives when the form has already been
    // replaced. The stack is checked again after it, to show that no second webmail was added.
    await waitFor(() => expect(requestsTo(standIn(), 'linkAccount')).toHaveLength(2));
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['Inbox', 'AccountListDialog', 'Inbox']);
  });
});
