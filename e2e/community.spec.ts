import {
  commentField,
  demoAccount,
  dialog,
  drawerEntry,
  menuButton,
  newsEntry,
  scrollToEntry,
  startSignedIn,
} from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test, type Page } from './support/fixtures';
import { colors, computed } from './support/colors';

const claire = demoAccount('claire@norvale.test');

const GREEN = computed(colors.controlGreen);
const BLACK = computed(colors.black);

const heart = (page: Page, id: string) =>
  newsEntry(page, id).getByRole('button', { name: "J'aime" }).locator('[dir="auto"]').first();

async function openFromDrawer(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  await drawerEntry(page, title).click();
}

async function openNews(page: Page): Promise<void> {
  await startSignedIn(page, claire);
  await openFromDrawer(page, 'Actualités');
  await expect(newsEntry(page, '313')).toBeVisible();
}

/** The left edge of the first row that holds this text. */
async function rowLeft(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`no row for ${text}`);
  return box.x;
}

test.describe('the news', () => {
  test.beforeEach(async ({ page }) => {
    await openNews(page);
  });

  test('the drawer\'s "Actualités" shows the feed, newest first', async ({ page, snap }) => {
    await expect(
      newsEntry(page, '313').getByText('Assemblée générale : votez pour les prochaines actions'),
    ).toBeVisible();
    await expect(newsEntry(page, '313').getByText("18 J'aime")).toBeVisible();
    await expect(heart(page, '312')).toHaveCSS('color', GREEN);
    await expect(newsEntry(page, '313').locator('img').first()).toHaveJSProperty('complete', true);
    await snap('news-feed');
    await expectAccessible(page, 'news');
  });

  test('a like turns the heart green and adds one; a second like undoes it', async ({
    page,
    standIn,
    snap,
  }) => {
    await expect(heart(page, '313')).toHaveCSS('color', BLACK);
    await newsEntry(page, '313').getByRole('button', { name: "J'aime" }).click();
    await expect(newsEntry(page, '313').getByText("19 J'aime")).toBeVisible();
    await expect(heart(page, '313')).toHaveCSS('color', GREEN);
    await snap('news-liked');

    await newsEntry(page, '313').getByRole('button', { name: "J'aime" }).click();
    await expect(newsEntry(page, '313').getByText("18 J'aime")).toBeVisible();
    await expect(heart(page, '313')).toHaveCSS('color', BLACK);
    expect(await standIn.callsTo('addOrRemoveLikeToActualite')).toHaveLength(2);
  });

  test('the bubble opens the item with its comments and indented answers', async ({
    page,
    snap,
  }) => {
    await scrollToEntry(page, '303');
    await newsEntry(page, '303').getByRole('button', { name: 'Commentaires' }).click();
    await expect(page.getByText('Bilan écologique de l’année écoulée').last()).toBeVisible();
    await expect(page.getByText(/^Bravo pour ce bilan/)).toBeVisible();
    await expect(
      page.getByText('Oui, elle est sur le site, rubrique « Nos actions ».'),
    ).toBeVisible();
    expect(
      await rowLeft(page, 'Oui, elle est sur le site, rubrique « Nos actions ».'),
    ).toBeGreaterThan(
      await rowLeft(
        page,
        'Bravo pour ce bilan, très encourageant ! Est-ce que la liste des associations est publiée ?',
      ),
    );
    await expect(page.getByRole('button', { name: 'Répondre à Anonyme' })).toBeVisible();
    await expect(commentField(page)).toHaveAttribute(
      'placeholder',
      'Commentez en tant que Clémence',
    );
    await snap('news-details');
    await expectAccessible(page, 'details');
  });

  test('a comment with "&", "é" and an emoji shows under the item, and an answer under it', async ({
    page,
    standIn,
    snap,
  }) => {
    await scrollToEntry(page, '301');
    await newsEntry(page, '301').getByRole('button', { name: 'Commentaires' }).click();
    const comment = 'Merci & bravo ! Très bel été 🌱';
    await commentField(page).fill(comment);
    await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
    await expect(commentField(page)).toHaveValue('');
    await expect(page.getByText(comment, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Répondre à Clémence' }).click();
    await expect(commentField(page)).toHaveValue('@Clémence ');
    await commentField(page).click();
    await commentField(page).press('End');
    await commentField(page).pressSequentially('Merci !');
    await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
    await expect(page.getByText('@Clémence Merci !', { exact: true })).toBeVisible();
    expect(await rowLeft(page, '@Clémence Merci !')).toBeGreaterThan(await rowLeft(page, comment));
    await snap('news-commented');

    const posts = await standIn.callsTo('postCommentaireToActualite');
    expect(posts.map((p) => p.rawQuery.slice(p.rawQuery.indexOf('&commentaire=')))).toEqual([
      '&commentaire=Merci%20%26%20bravo%20!%20Tr%C3%A8s%20bel%20%C3%A9t%C3%A9%20%F0%9F%8C%B1&id_news_parent=0',
      expect.stringMatching(/^&commentaire=%40Cl%C3%A9mence%20Merci%20!&id_news_parent=\d+$/),
    ]);
  });
});

test('the drawer\'s "Actions" shows the total and the actions five at a time, with proofs', async ({
  page,
  snap,
}) => {
  await startSignedIn(page, claire);
  await openFromDrawer(page, 'Actions');
  await expect(page.getByText('Total des dons : 18542.50€')).toBeVisible();
  const amounts = page.getByText(/^RÉCOLTÉ : /);
  await expect(amounts).toHaveCount(5);
  await expect(amounts.first()).toHaveText('RÉCOLTÉ : 2000€ - OBJECTIF : 2000€');
  await expect(page.getByRole('progressbar', { name: '62.5%' })).toBeVisible();
  await snap('actions-first-page');
  await expectAccessible(page, 'actions');

  const more = page.getByRole('button', { name: 'Charger plus ...' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(amounts.first()).toHaveText('RÉCOLTÉ : 900€ - OBJECTIF : 900€');
  await expect(amounts).toHaveCount(5);
  // The list goes back to its top while the next page comes.
  await expect(page.getByText('Total des dons : 18542.50€')).toBeInViewport({ timeout: 6000 });

  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(amounts).toHaveCount(2);
  await expect(amounts.first()).toHaveText('RÉCOLTÉ : 333.33€ - OBJECTIF : 1000€');
  await expect(more).toHaveCount(0);

  await page.getByRole('button', { name: 'Preuve du don - 18 avril 2025' }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Preuve du don');
  await expect(dialog(page).locator('img').first()).toHaveJSProperty('complete', true);
  await snap('actions-proof');
  await expectAccessible(page, 'proof');
  await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toHaveCount(0);
});

test('offline, "Actualités" gives the offline page', async ({ page, context, snap }) => {
  await startSignedIn(page, claire);
  await context.setOffline(true);
  await openFromDrawer(page, 'Actualités');
  await expect(page.getByText('Panne de connexion !')).toBeVisible();
  await snap('news-offline');
  await context.setOffline(false);
});

test('a feed that fails to come says so, and "Réessayer" shows it once the service answers', async ({
  page,
  standIn,
  snap,
}) => {
  await startSignedIn(page, claire);
  await standIn.control('getListActualites', { fail: true });
  await openFromDrawer(page, 'Actualités');
  await expect(page.getByText('Le service ne répond pas.')).toBeVisible();
  await expect(page.getByText('Chargement en cours')).toHaveCount(0);
  await snap('news-service-down');
  const failed = (await standIn.callsTo('getListActualites')).length;

  await standIn.control('getListActualites', {});
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(newsEntry(page, '313')).toBeVisible();
  await expect(page.getByText('Le service ne répond pas.')).toHaveCount(0);
  expect(await standIn.callsTo('getListActualites')).toHaveLength(failed + 1);
});

test('a feed of a thousand entries goes straight to its end, drawing none of those on the way', async ({
  page,
  standIn,
}) => {
  await startSignedIn(page, claire);
  await standIn.serveLargeFeed(1000);
  await openFromDrawer(page, 'Actualités');
  // The newest entry is number 1000 (id 11000), the oldest number 1 (id 10001).
  await expect(newsEntry(page, '11000')).toBeVisible();
  await page.evaluate(() => {
    const drawn = new Set<string>();
    (window as unknown as { drawnEntries: Set<string> }).drawnEntries = drawn;
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (!(node instanceof Element)) continue;
        for (const row of [node, ...node.querySelectorAll('[data-testid^="news-"]')]) {
          const id = /^news-(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1];
          if (id !== undefined) drawn.add(id);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  await expect(async () => {
    await page.getByTestId('news-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(newsEntry(page, '10001')).toBeInViewport({ timeout: 500 });
  }).toPass();
  const drawn = await page.evaluate(() => [
    ...(window as unknown as { drawnEntries: Set<string> }).drawnEntries,
  ]);
  expect(drawn.map(Number).filter((id) => id > 10100 && id < 10900)).toEqual([]);
});
