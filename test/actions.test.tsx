import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { actionEntry } from '../service/api';
import { session } from '../src/global/globals';
import { debugLines } from './fakes/log';
import { asWritten } from './support/text';
import { renderSignedIn } from './support/render-app';
import { holdAnswer } from './support/hold';
import { requestsTo, serveStandIn } from './support/stand-in';
import { colors } from '../src/widget/theme';

const standIn = serveStandIn();

/**
 * Cuts the query down to its end, such as "p=5&d=10": page size 5, starting at action 10. The
 * order of the requests is kept.
 */
const pagesAsked = () =>
  requestsTo(standIn(), 'getListActions').map((r) => r.rawQuery.replace(/^.*&p=/, 'p='));
const moreButton = () => screen.queryByRole('button', { name: 'Charger plus ...' });
/**
 * Throws when no amount is shown, so inside `waitFor` it keeps waiting; a test that expects none
 * has to query differently.
 */
const amounts = () => screen.getAllByText(/^RÉCOLTÉ : /).map((t) => t.props.children as string);

async function openActions() {
  session.total_dons = '18542.50';
  const app = await renderSignedIn(standIn(), 'ActionsPage');
  await screen.findByTestId('actions-list');
  return app;
}

/** Taps "Charger plus ..." and waits for the page asked at `d`. */
async function loadMore(d: number) {
  await fireEvent.press(moreButton()!);
  // The request alone does not prove that the page is showing, hence the second wait, for the
  // amount of action `d` at the top. After an earlier failure at the same offset this line passes
  // at once, and only the second wait counts.
  await waitFor(() => expect(pagesAsked()).toContain(`p=5&d=${d}`));
  await waitFor(() => expect(amounts()[0]).toBe(firstAmountAt(d)));
}

const firstAmountAt = (d: number) => {
  const action = standIn().state.actions[d]!;
  return `RÉCOLTÉ : ${action.recolte}€ - OBJECTIF : ${action.objectif}€`;
};

test('the loading text with three dots, then the header and the first five actions', async () => {
  session.total_dons = '18542.50';
  await renderSignedIn(standIn(), 'ActionsPage');
  // Has to come before the wait for the list, as the text belongs to the time before the first
  // answer.
  expect(screen.getByText('Chargement en cours...')).toBeTruthy();
  await screen.findByTestId('actions-list');
  expect(screen.getByText('Total des dons : 18542.50€')).toHaveStyle({
    color: colors.green,
    fontSize: 26,
    fontWeight: 'bold',
  });
  expect(
    screen.getByText(
      "Total des dons : 18542.50€\n\nGrâce à l'ensemble de la communauté des utilisatrices et utilisateurs d'Norvale, nous avons réalisé 18542.50€ de dons à des associations qui agissent pour notre environnement et pour l'écologie en général.",
      asWritten,
    ),
  ).toBeTruthy();
  expect(amounts()).toEqual([
    'RÉCOLTÉ : 2000€ - OBJECTIF : 2000€',
    'RÉCOLTÉ : 1200€ - OBJECTIF : 1600€',
    'RÉCOLTÉ : 1250€ - OBJECTIF : 2000€',
    'RÉCOLTÉ : 3500€ - OBJECTIF : 3500€',
    'RÉCOLTÉ : 487.50€ - OBJECTIF : 1500€',
  ]);
  // The label keeps the exact share while the value is rounded to a whole number: 1250 of 2000 is
  // 62.5%, announced as 63, and 487.50 of 1500 is 32.5%, announced as 33.
  expect(
    screen
      .getAllByRole('progressbar')
      .map((bar) => [bar.props['aria-label'], bar.props['aria-valuenow']]),
  ).toEqual([
    ['100%', 100],
    ['75%', 75],
    ['62.5%', 63],
    ['100%', 100],
    ['32.5%', 33],
  ]);
  // Three proofs for five actions: a card may have none.
  const proofs = [
    'Preuve du don - 12 novembre 2025',
    'Preuve du don - 3 octobre 2025',
    'Preuve du don - 21 septembre 2025',
  ];
  expect(screen.getAllByText(/^Preuve du don - /).map((t) => t.props.children)).toEqual(proofs);
  // Each proof is a button that a screen reader names by its text.
  expect(
    screen
      .getAllByRole('button', { name: /^Preuve du don - / })
      .map((button) => within(button).getByText(/^Preuve du don - /).props.children),
  ).toEqual(proofs);
  // A bar 20 high with round ends over its grey-blue track; large text makes it taller.
  expect(screen.getAllByRole('progressbar')[0]).toHaveStyle({
    minHeight: 20,
    borderRadius: 10,
    backgroundColor: colors.blueGrey,
  });
  expect(pagesAsked()).toEqual(['p=5&d=0']);
});

test('a proof opens its picture in a dialog, which the backdrop closes', async () => {
  const app = await openActions();
  await fireEvent.press(screen.getByText('Preuve du don - 3 octobre 2025'));
  expect(app.routeNames()).toEqual(['ActionsPage', 'ProofDialog']);
  expect(app.navigation.getCurrentRoute()?.params).toEqual({
    address: `${standIn().origin}/images/preuves/3.png`,
  });
  expect(screen.getByRole('header', { name: 'Preuve du don' })).toBeTruthy();
  expect(screen.getByTestId('proof-picture')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
  expect(app.routeNames()).toEqual(['ActionsPage']);
});

// A row gives the number of actions, whether each page offers the button, and how many actions
// each page holds. Ten is the telling case: its second page is full and yet the last, so a full
// page alone must not bring the button up.
test.each([
  [12, [true, true, false], [5, 5, 2]],
  [10, [true, false], [5, 5]],
  [5, [false], [5]],
])('with %d actions, the pages offer "Charger plus ..." as %j', async (total, buttons, sizes) => {
  // Removes everything from index `total` on, before the page makes its first request.
  standIn().state.actions.splice(total);
  await openActions();
  for (const [page, withButton] of buttons.entries()) {
    // Page 0 is already there from `openActions`; page 2 is loaded at offset 10.
    if (page > 0) await loadMore(page * 5);
    expect(amounts()).toHaveLength(sizes[page]!);
    expect(moreButton() !== null).toBe(withButton);
  }
  expect(pagesAsked()).toEqual(buttons.map((_, page) => `p=5&d=${page * 5}`));
});

test('each page has the header with the total of donations as it is then', async () => {
  await openActions();
  await act(async () => {
    session.total_dons = '20000';
  });
  // The header keeps the total its page was loaded with; a change in the session shows only once
  // the next page arrives.
  expect(screen.getByText('Total des dons : 18542.50€')).toBeTruthy();
  await loadMore(5);
  expect(screen.getByText('Total des dons : 20000€')).toBeTruthy();
});

test('a page that fails leaves the page shown, and the next tap asks for the same page again', async () => {
  await openActions();
  standIn().control('getListActions', { fail: true });
  await fireEvent.press(moreButton()!);
  // The debug line marks the failure as handled; checking the page before it appears would prove
  // nothing.
  await waitFor(() => expect(debugLines).toContain('Erreur de requête getListActions : network'));
  expect(amounts()[0]).toBe(firstAmountAt(0));
  // An empty control lifts the failure, so that the next request is answered normally.
  standIn().control('getListActions', {});
  await loadMore(5);
  // Offset 5 is asked for twice: a failed page must not move the paging on, or the retry would
  // skip five actions.
  expect(pagesAsked()).toEqual(['p=5&d=0', 'p=5&d=5', 'p=5&d=5']);
});

test('two quick taps ask for the next two pages and end on the later one', async () => {
  await openActions();
  // Held in a variable so that both presses reach the same element, with no wait for an answer
  // between them. The offset therefore has to advance on the tap: 5, then 10.
  const button = moreButton()!;
  await fireEvent.press(button);
  await fireEvent.press(button);
  // Of the twelve actions only the page at offset 10 holds two, so the count identifies it.
  await waitFor(() => expect(amounts()).toHaveLength(2));
  expect(amounts()[0]).toBe(firstAmountAt(10));
  expect(pagesAsked()).toEqual(['p=5&d=0', 'p=5&d=5', 'p=5&d=10']);
  expect(moreButton()).toBeNull();
});

test('the earlier of two pages asked for, answering last, does not cover the later one', async () => {
  await openActions();
  // Keeps back the answer for offset 5, while the one for offset 10 goes through.
  const earlierPage = holdAnswer(standIn(), 'getListActions');
  const button = moreButton()!;
  await fireEvent.press(button);
  await fireEvent.press(button);
  await earlierPage.arrived();
  await waitFor(() => expect(amounts()).toHaveLength(2));
  expect(amounts()[0]).toBe(firstAmountAt(10));

  // The older answer comes in only now, with the later page already showing, and has to be
  // dropped.
  await earlierPage.release();
  expect(amounts()).toHaveLength(2);
  expect(amounts()[0]).toBe(firstAmountAt(10));
  expect(pagesAsked()).toEqual(['p=5&d=0', 'p=5&d=5', 'p=5&d=10']);
  expect(moreButton()).toBeNull();
});

test('a share outside 0 to 100 shows an empty or full bar with its own text', async () => {
  standIn().state.actions[0]!.pourcent = 150;
  standIn().state.actions[1]!.pourcent = -20;
  await openActions();
  const [over, under] = screen.getAllByRole('progressbar');
  // The text repeats the share as the service gave it, while the value is kept within 0 to 100:
  // 150 becomes 100, and -20 below becomes 0.
  expect([over!.props['aria-label'], over!.props['aria-valuenow']]).toEqual(['150%', 100]);
  expect([under!.props['aria-label'], under!.props['aria-valuenow']]).toEqual(['-20%', 0]);
  expect(amounts()).toHaveLength(5);
});

test('a share that is not a number says the service does not answer, with a debug line', async () => {
  const [first, ...rest] = standIn()
    .state.actions.slice(0, 5)
    .map((a) => actionEntry(a, 12));
  // One entry of five has text for its share and the others are left valid; the whole answer is
  // still rejected, as "shape".
  standIn().control('getListActions', { json: [{ ...first, pourcent: 'beaucoup' }, ...rest] });
  // `openActions` would wait for a list, whereas this test expects the error text.
  await renderSignedIn(standIn(), 'ActionsPage');
  await waitFor(() => expect(debugLines).toContain('Erreur de requête getListActions : shape'));
  expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
});

test('an empty page shows the header alone', async () => {
  standIn().control('getListActions', { json: [] });
  await openActions();
  expect(screen.getByText('Total des dons : 18542.50€')).toBeTruthy();
  // `amounts()` would throw here, so the query that accepts no match is used.
  expect(screen.queryAllByText(/^RÉCOLTÉ : /)).toEqual([]);
  expect(moreButton()).toBeNull();
});

test('the description shows three lines until its header row is tapped', async () => {
  await openActions();
  // A function, so that the element is looked up again after the tap.
  const text = () => screen.getByText(standIn().state.actions[0]!.description_longue);
  expect(text()).toHaveProp('numberOfLines', 3);
  await fireEvent.press(screen.getAllByRole('button', { name: "Description de l'action" })[0]!);
  // No `numberOfLines` means no limit, so the whole description shows.
  expect(text().props.numberOfLines).toBeUndefined();
});
