/*
 * Checks what the app does with the size of its window: whether the drawer stands beside the page,
 * how wide the text runs, and that a change of size keeps the web view and its route. The first
 * tests call the layout functions with plain sizes; the others set the fake window, open a screen
 * and read the styles and roles of the rendered tree. A size set before rendering gives the first
 * layout; one set afterwards goes through resize, whose act() lets the mounted app redraw. The
 * last tests follow the system's text size into the webmail's page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { textSizeScript } from '../src/platform/webview';
import { contentAreaWidth, drawerBeside, readableWidth } from '../src/widget/layout';
import { fakeDeviceAuth } from './fakes/device-auth';
import { fakeKeyboard } from './fakes/keyboard';
import { webViewCalls } from './fakes/react-native-webview';
import { fakeWindow, type WindowSize } from './fakes/window-size';
import { putInSession, seededAccount } from './support/accounts';
import { openItemAsClaire } from './support/community';
import { openDrawer } from './support/drawer';
import { startWithLock } from './support/lock';
import { renderApp, renderSignedIn } from './support/render-app';
import { settle } from './support/settle';
import { serveStandIn } from './support/stand-in';
import { openWebmail, webView } from './support/webmail';

const standIn = serveStandIn();

type Size = { width: number; height: number };

/** The windows that the app is drawn in, in logical pixels. */
const SIZES = {
  'a phone upright': { width: 390, height: 844 },
  'a phone on its side': { width: 844, height: 390 },
  'a small phone': { width: 320, height: 568 },
  'half a split screen': { width: 600, height: 834 },
  'an unfolded foldable': { width: 673, height: 841 },
  'a tablet upright': { width: 834, height: 1194 },
  'a tablet on its side': { width: 1194, height: 834 },
  'a desktop window': { width: 1280, height: 800 },
} satisfies Record<string, Size>;
/**
 * `satisfies` checks the sizes and keeps the literal keys, so a name missing from the table fails
 * to compile.
 */
type SizeName = keyof typeof SIZES;

const resize = (size: Partial<WindowSize>) => act(() => fakeWindow.resize(size));

describe('the layout rule', () => {
  // The webmail's page takes all the content's width, beside the drawer or not; every other
  // screen's text stands in a column of that width.
  test.each<[SizeName, 'over' | 'beside', number, number]>([
    ['a phone upright', 'over', 390, 390],
    ['a phone on its side', 'over', 844, 560],
    ['a small phone', 'over', 320, 320],
    ['half a split screen', 'over', 600, 560],
    ['an unfolded foldable', 'over', 673, 560],
    ['a tablet upright', 'over', 834, 560],
    ['a tablet on its side', 'beside', 834, 560],
    ['a desktop window', 'beside', 920, 560],
  ])('%s: the drawer %s the page, the webmail %d wide, the text %d', (name, drawer, page, text) => {
    // On a tablet on its side the drawer takes 360 of the 1194 pixels and leaves 834; in windows
    // from 600 wide the text stops at 560. A phone on its side is wide enough for the drawer, at
    // 844, but too low, at 390.
    const size = SIZES[name];
    expect(drawerBeside(size) ? 'beside' : 'over').toBe(drawer);
    expect(contentAreaWidth(size, size.width)).toBe(page);
    expect(readableWidth(size, page)).toBe(text);
  });

  test.each<[string, Size, boolean, number]>([
    ['just below the medium width', { width: 599, height: 900 }, false, 599],
    ['just below the expanded width', { width: 839, height: 900 }, false, 560],
    ['at the expanded width, tall enough', { width: 840, height: 480 }, true, 480],
    ['at the expanded width, on its side', { width: 840, height: 479 }, false, 560],
  ])('%s', (_name, size, beside, text) => {
    expect(drawerBeside(size)).toBe(beside);
    // Width and height both count: at 840 by 480 the drawer stands beside the page and leaves 840
    // - 360 = 480 for the text; one pixel lower it goes over the page, which keeps its 840, and
    // the text takes 560. At 599 wide there is no narrower column yet, and the text takes all 599.
    expect(readableWidth(size, contentAreaWidth(size, size.width))).toBe(text);
  });
});

/**
 * The widths of the screen's columns of text: the views, and the contents of the lists, centred
 * at a width of their own. A progress bar is no column.
 */
function columnWidths(): number[] {
  const columnOf = (style: unknown) => {
    const flat = StyleSheet.flatten(style as ViewStyle | undefined);
    return flat?.alignSelf === 'center' && typeof flat.width === 'number' ? flat.width : null;
  };
  // A list's column is its content, not the list itself, so both styles of a node are looked at.
  return screen.container
    .queryAll((node) => node.props.role !== 'progressbar')
    .flatMap((node) => [columnOf(node.props.style), columnOf(node.props.contentContainerStyle)])
    .filter((width) => width !== null);
}

/**
 * How to bring up a screen, by the name its test carries. The keyboard tests look three of these
 * names up again, so a name changed here must change there. The caller sets the window's size
 * first.
 */
const SCREENS: Record<string, () => Promise<unknown>> = {
  'the sign-in form': async () => {
    await renderApp('Login');
  },
  'the add-account form': async () => {
    await renderSignedIn(standIn(), 'addAccount');
  },
  'the lock': async () => {
    // Must come before the start, so that the lock shows the password form whose field is awaited
    // below.
    fakeDeviceAuth.availability = 'none';
    await startWithLock(standIn(), 'WaitPage');
    await screen.findByLabelText('Mot de passe Norvale');
  },
  'the news': async () => {
    await renderSignedIn(standIn(), 'Actualites');
    await screen.findByTestId('news-list');
  },
  'an item with its comments': async () => {
    await openItemAsClaire(standIn(), '313');
    await screen.findByTestId('comment-list');
  },
  'the actions': async () => {
    await renderSignedIn(standIn(), 'ActionsPage');
    await screen.findByTestId('actions-list');
  },
  'the settings': async () => {
    // renderSignedIn passes no `lock` on, so the session is filled by hand before the app is
    // rendered with its lock.
    putInSession(seededAccount(standIn(), 'claire'));
    await renderApp('LockSettingsPage', { lock: true });
    await screen.findByText('Verrouillage');
  },
  'the offline page': async () => {
    await renderSignedIn(standIn(), 'OfflinePage');
  },
};

describe.each<[SizeName, number]>([
  ['a phone upright', 390],
  ['a tablet upright', 560],
  ['a desktop window', 560],
])('on %s, the text stands %d wide', (name, width) => {
  beforeEach(() => fakeWindow.resize(SIZES[name]));

  test.each(Object.keys(SCREENS))('on %s', async (shown) => {
    await SCREENS[shown]?.();
    await settle();
    const columns = columnWidths();
    expect(columns.length).toBeGreaterThan(0);
    // A set, because a screen may hold several columns: [560, 560] passes, [560, 600] does not.
    expect(new Set(columns)).toEqual(new Set([width]));
  });

  test('and the webmail takes the whole width', async () => {
    await openWebmail(standIn());
    expect(columnWidths()).toEqual([]);
    expect(StyleSheet.flatten(webView().props.style)).toEqual({ flex: 1 });
  });
});

/** The drawer's landmark, and whether it holds the screen reader as a modal does. */
function menu(): { modal: boolean } {
  // Reads the tree itself rather than asking by role, so it finds the drawer even when shut, as
  // the test that narrows the window needs. None or two landmarks would leave the answer without
  // meaning, hence the error.
  const [landmark, ...others] = screen.container.queryAll(
    (node) => node.props.role === 'navigation' && node.props['aria-label'] === 'Menu',
  );
  if (landmark === undefined || others.length > 0) throw new Error('not one drawer');
  return { modal: landmark.props.accessibilityViewIsModal === true };
}

describe('the drawer', () => {
  test.each<[SizeName]>([['a tablet on its side'], ['a desktop window']])(
    'on %s, stays open beside the page, a navigation landmark that covers nothing',
    async (name) => {
      fakeWindow.resize(SIZES[name]);
      await renderSignedIn(standIn(), 'WaitPage');
      expect(menu()).toEqual({ modal: false });
      expect(screen.getByRole('button', { name: 'Déconnexion. A bientôt !' })).toBeTruthy();
      // Nothing to open and nothing dimmed to close it: the page beside it is in reach.
      expect(screen.queryByRole('button', { name: 'Ouvrir le menu' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Fermer le menu' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Je suis de nouveau actif' })).toBeTruthy();
    },
  );

  test.each<[SizeName]>([['a phone on its side'], ['a tablet upright']])(
    'on %s, slides over the page from the bar',
    async (name) => {
      fakeWindow.resize(SIZES[name]);
      await renderSignedIn(standIn(), 'WaitPage');
      expect(screen.queryByRole('button', { name: 'Déconnexion. A bientôt !' })).toBeNull();
      await openDrawer();
      expect(menu()).toEqual({ modal: true });
      expect(screen.getByRole('button', { name: 'Fermer le menu' })).toBeTruthy();
    },
  );

  test('open over the page, goes beside it as the window widens, and stays shut as it narrows', async () => {
    fakeWindow.resize(SIZES['a tablet upright']);
    await renderSignedIn(standIn(), 'WaitPage');
    await openDrawer();
    // 834 is under the 840 that the drawer needs to stand beside the page, and 1194 is over it, so
    // each turn moves the drawer.
    await resize(SIZES['a tablet on its side']);
    expect(menu()).toEqual({ modal: false });
    expect(screen.queryByRole('button', { name: 'Fermer le menu' })).toBeNull();
    await resize(SIZES['a tablet upright']);
    // Not modal, and its buttons gone: the drawer came back shut, not open as it was before the
    // widening.
    expect(menu()).toEqual({ modal: false });
    expect(screen.queryByRole('button', { name: 'Déconnexion. A bientôt !' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir le menu' })).toBeTruthy();
  });
});

test('the webmail keeps its page through a rotation, a split screen, a fold and a desktop window', async () => {
  fakeWindow.resize(SIZES['a phone upright']);
  const { app } = await openWebmail(standIn());
  const routeKey = app.navigation.getCurrentRoute()?.key;
  // The sizes pass with the webmail mounted, and cross between the two drawer layouts on the way,
  // from 834 wide to 1194.
  for (const name of Object.keys(SIZES) as SizeName[]) await resize(SIZES[name]);
  await settle();
  // A web view created again would load its page from the start, losing what the user had open.
  expect(webViewCalls.created).toBe(1);
  expect(app.navigation.getCurrentRoute()?.key).toBe(routeKey);
});

describe('in landscape on a phone, the forms scroll above the keyboard', () => {
  beforeEach(() => fakeWindow.resize(SIZES['a phone on its side']));

  test.each(['the sign-in form', 'the add-account form', 'the lock'])('%s', async (shown) => {
    await SCREENS[shown]?.();
    const form = () => screen.getByTestId('form-scroll');
    expect(StyleSheet.flatten(form().props.style)).toMatchObject({ marginBottom: 0 });
    await act(() => fakeKeyboard.show(200));
    expect(StyleSheet.flatten(form().props.style)).toMatchObject({ marginBottom: 200 });
    await act(() => fakeKeyboard.hide());
    expect(StyleSheet.flatten(form().props.style)).toMatchObject({ marginBottom: 0 });
  });

  test('and above the warning bar, where it is higher', async () => {
    await renderApp('Login');
    await act(() => fakeKeyboard.show(200));
    // With nothing typed, the press brings up the warning bar.
    await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
    const bar = await screen.findByTestId('warning-bar');
    // Nothing is measured in a test, so the bar's height is given by hand: 200 of keyboard + 44 of
    // bar = 244.
    await act(() =>
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 44 } } }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.style)).toMatchObject({
      marginBottom: 244,
    });
  });
});

describe("the webmail's text on iOS", () => {
  test('follows the system text size from the first page, and again when it changes', async () => {
    // Set before the webmail opens, so that the first page starts with it and no script has to be
    // injected afterwards.
    fakeWindow.resize({ fontScale: 1.35 });
    await openWebmail(standIn());
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(textSizeScript(1.35));
    expect(webView().props.contentMode).toBe('mobile');
    expect(webViewCalls.injected).toEqual([]);

    await resize({ fontScale: 2.5 });
    // The page shown takes it at once; the pages after it as they start.
    expect(webViewCalls.injected).toEqual([textSizeScript(2.5)]);
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(textSizeScript(2.5));
    // A rotation is no new text size.
    await resize(SIZES['a phone on its side']);
    expect(webViewCalls.injected).toHaveLength(1);
  });

  test.each([
    [1, '100%'],
    [1.35, '135%'],
    [3.12, '312%'],
  ])('at a text size of %d, the page is told %s, past its own style sheets', (scale, percent) => {
    // The third argument gives the property the priority of "!important", ahead of the page's
    // ordinary rules. The scale is written as a percentage: 1.35 gives 135%.
    expect(textSizeScript(scale)).toBe(
      `document.documentElement.style.setProperty('-webkit-text-size-adjust', '${percent}', 'important'); true;`,
    );
  });

  test("is left to Android's web view, which follows the system by itself", async () => {
    // Has to come before the webmail opens, for its web view to be rendered as on Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openWebmail(standIn());
    await resize({ fontScale: 1.5 });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(webViewCalls.injected).toEqual([]);
  });
});
