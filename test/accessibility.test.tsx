import {
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { session } from '../src/global/globals';
import { MIN_TOUCH_SIZE } from '../src/widget/touch-target';
import { openListOver } from './support/account-list';
import { openItemAsClaire } from './support/community';
import { renderApp, renderSignedIn } from './support/render-app';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const ASSEMBLY = 'Assemblée générale : votez pour les prochaines actions';

/** What a screen reader makes of a picture: its text, or nothing at all. */
function readAs(picture: TestInstance): string | null {
  if (isHiddenFromAccessibility(picture)) return null;
  return String(picture.props.accessibilityLabel);
}

describe('text alternatives', () => {
  test.each([
    [
      'a news picture takes its item’s title',
      async () => {
        await renderSignedIn(standIn(), 'Actualites');
        return within(await screen.findByTestId('news-313')).getByTestId('network-image');
      },
      ASSEMBLY,
    ],
    [
      'a news picture without a title says what it is',
      async () => {
        standIn().control('getListActualites', {
          json: [
            { id_news: '8', titre: null, contenu: 'Texte', image_500_500: 'x.png', aime: '0' },
          ],
        });
        await renderSignedIn(standIn(), 'Actualites');
        return within(await screen.findByTestId('news-8')).getByTestId('network-image');
      },
      "Illustration de l'actualité",
    ],
    [
      'an action’s picture says what it is',
      async () => {
        await renderSignedIn(standIn(), 'ActionsPage');
        return within((await screen.findAllByTestId('action-picture'))[0]!).getByTestId(
          'network-image',
        );
      },
      "Illustration de l'action",
    ],
    [
      'the proof of a donation says so',
      async () => {
        await renderSignedIn(standIn(), 'ActionsPage');
        await fireEvent.press(await screen.findByText('Preuve du don - 3 octobre 2025'));
        return within(screen.getByTestId('proof-picture')).getByTestId('network-image');
      },
      'Preuve du don',
    ],
    [
      'the account’s picture in the bar says whose it is',
      async () => {
        await renderSignedIn(standIn(), 'WaitPage');
        const [picture] = screen
          .getByTestId('appbar-picture')
          .queryAll((node) => node.props.accessibilityLabel !== undefined);
        return picture!;
      },
      'Photo du compte',
    ],
    [
      'the sign-in photograph only decorates',
      async () => {
        session.login_picture = `${standIn().origin}/images/login.png`;
        await renderApp('Login');
        return screen.getByTestId('login-picture', { includeHiddenElements: true });
      },
      null,
    ],
  ] as const)('%s', async (_, open, alternative) => {
    expect(readAs(await open())).toBe(alternative);
  });

  test('the avatars beside the authors’ names and beside the comment field only decorate', async () => {
    await openItemAsClaire(standIn(), '303');
    await screen.findByText(/^Bravo pour ce bilan/);
    const avatars = screen.getAllByTestId('network-image', { includeHiddenElements: true });
    // Three comments with their answers, and the signed-in user's own picture in the bar below.
    expect(avatars.length).toBeGreaterThanOrEqual(4);
    expect(avatars.map(readAs)).toEqual(avatars.map(() => null));
  });

  test('a picture that is still loading names its progress', async () => {
    await renderSignedIn(standIn(), 'Actualites');
    const entry = within(await screen.findByTestId('news-313'));
    expect(entry.getByLabelText("Chargement de l'image")).toBeTruthy();
  });
});

/** The room that a button takes in the layout: its own size, or else that of what it holds. */
function drawnSize(button: TestInstance): { width: number; height: number } {
  const sizes = [button, ...button.queryAll(() => true)].map(
    (node) => StyleSheet.flatten(node.props.style) ?? {},
  );
  const largest = (read: (style: Record<string, unknown>) => unknown[]) =>
    Math.max(
      0,
      ...sizes.flatMap(read).filter((value): value is number => typeof value === 'number'),
    );
  return {
    width: largest((style) => [style.width, style.minWidth, style.fontSize]),
    height: largest((style) => [style.height, style.minHeight, style.fontSize]),
  };
}

function touchArea(button: TestInstance): { width: number; height: number } {
  const { width, height } = drawnSize(button);
  const slop: Insets | number = button.props.hitSlop ?? 0;
  const side = (edge: keyof Insets) => (typeof slop === 'number' ? slop : (slop[edge] ?? 0));
  return {
    width: width + side('left') + side('right'),
    height: height + side('top') + side('bottom'),
  };
}

describe('icon buttons take touches over 44 × 44 points', () => {
  test.each([
    [
      'the bar, with every alert shown',
      () => {
        session.total_corbeille = '230';
        session.app_version_required = '1.0.3';
        return renderSignedIn(standIn(), 'WaitPage');
      },
      [
        'Ouvrir le menu',
        /^Indicateur écologique : /,
        /^Alerte corbeille : /,
        'Mise à jour disponible',
        'Liste des comptes',
      ],
    ],
    [
      'a news entry',
      () => renderSignedIn(standIn(), 'Actualites'),
      [/^J'aime : /, /^Commentaires : /],
    ],
    [
      'a news item’s comments',
      () => openItemAsClaire(standIn(), '303'),
      [/^Répondre à /, 'Envoyer le commentaire'],
    ],
    [
      'the account list, over a linked mailbox',
      () => openListOver(standIn(), 'asso'),
      ['Ajouter un compte', 'Délier ce compte'],
    ],
  ] as const)('%s', async (_, open, names) => {
    await open();
    const tooSmall = [];
    for (const name of names) {
      const [button] = await screen.findAllByRole('button', { name });
      const area = touchArea(button!);
      if (area.width < MIN_TOUCH_SIZE || area.height < MIN_TOUCH_SIZE) {
        tooSmall.push({ name: String(name), ...area });
      }
    }
    expect(tooSmall).toEqual([]);
  });
});
