/*
 * Drives the operator console in a browser and checks its actions from several sides: what the
 * console says, what the backend then stores and what an open copy of the app shows. Tests sign in
 * with the backend's token, work through the French labels of the controls, and read the result
 * back through `backend.admin` or a plain fetch of the content documents. Where a change should
 * reach the app, the app is usually opened in another tab of the same context beforehand, so the
 * test can see it arrive. Refusals are checked by comparing the stored state before and after.
 */
import type { BrowserContext, Page } from '@playwright/test';
import WebSocket from 'ws';

import { call } from '../server/test/support/backend';
import { openMainScreen } from './support/app';
import { expect, openSection, signIn, test, type ConsoleBackend } from './support/console';

/**
 * The part of a collection listing that the tests read. Replies are cast to it, so nothing checks
 * the shape at run time.
 */
type Listed = { documents: { id: string; data: Record<string, unknown> }[] };

/**
 * Gathers the state the refused writes aim at, to be compared before and after. Collections and
 * pushes are kept as parsed bodies, the two content documents as raw text, so that even a change
 * of spacing would show. The reads run one after another, so nothing else may be writing
 * meanwhile.
 */
async function everything(backend: ConsoleBackend) {
  const state: Record<string, unknown> = {};
  for (const collection of ['matches', 'Direct', 'Message', 'Post'])
    state[collection] = (await backend.admin('GET', `/collections/${collection}`)).body;
  for (const name of ['basique', 'coupons'])
    state[name] = await (await fetch(`${backend.url}/content/${name}.json`)).text();
  state.pushes = (await backend.admin('GET', '/pushes')).body;
  return state;
}

/** The app in a new tab of the context, opened on one of the home grid's sections. */
async function appAt(context: BrowserContext, section: string): Promise<Page> {
  // A tab of the same context shares its permissions and time zone with the console's tab, which
  // the push and match tests rely on.
  const app = await context.newPage();
  await openMainScreen(app);
  await app.getByRole('button', { name: section, exact: true }).click();
  return app;
}

test.describe('operator console', () => {
  test('is a French page of its own: its title and description, none of the app painted first', async ({
    page,
  }) => {
    // Fetched without a browser page, so these checks see the HTML as served, before a script
    // could add or remove anything.
    const response = await page.request.get('/console');
    const html = await response.text();
    expect(html).toContain('<html lang="fr">');
    expect(html).not.toContain('data-static-shell');
    expect(html).not.toContain('serviceWorker');
    await page.goto('/console');
    await expect(page).toHaveTitle('Console Zelvani');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^Console de publication de Zelvani Prédiction/,
    );
    await expect(page.getByLabel('Jeton d’administration')).toBeVisible();
    // Read again from the live document, since a script could have changed the served value.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  });

  test('a wrong token is refused; without the token or with a wrong one every write changes nothing', async ({
    page,
    backend,
  }) => {
    const before = await everything(backend);
    await page.goto('/console');
    // The right token plus one character, so a check that compared just the beginning would
    // wrongly accept it.
    await page.getByLabel('Jeton d’administration').fill(`${backend.token}x`);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toContainText('Jeton d’administration refusé');
    // The section navigation belongs to the signed-in console, so its absence shows that the
    // refusal kept the operator out.
    await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
    // The token never goes into the address.
    expect(page.url()).not.toContain(backend.token);

    // Method, route and body of each write. They aim at records the demo data holds, such as
    // live-1 and post-1, so one that got through would change what `everything` reads.
    const writes: [string, string, unknown][] = [
      ['PUT', '/content/basique', [{ champ: 'x' }]],
      ['PUT', '/collections/Direct/live-1', { score1: 9 }],
      ['PATCH', '/collections/Direct/live-1', { set: { score1: 9 } }],
      ['DELETE', '/collections/matches/match-1', undefined],
      ['DELETE', '/collections/Post/post-1/comments/0', { username: 'BraveLion7', text: 'x' }],
      ['POST', '/push', { topic: 'all_users', data: {} }],
      ['POST', '/import', { collections: { Post: [] } }],
    ];
    // Sent from another loopback address, as by someone else: each refused with 401. Only the
    // seven wrong tokens count against that address, fewer than it may try before a 429.
    const statuses: number[] = [];
    // First round without a header, second with the wrong token: seven writes each, fourteen
    // requests in all.
    for (const authorization of [undefined, `Bearer ${backend.token}x`]) {
      for (const [method, route, body] of writes) {
        // Without a token the header is left out altogether instead of being sent empty.
        const headers: Record<string, string> =
          authorization === undefined ? {} : { authorization };
        const { status } = await call(
          `${backend.url}/admin${route}`,
          method,
          headers,
          body,
          '127.0.0.2',
        );
        // Accepting 429 here lets the loop finish; the message names the route that answered
        // otherwise. The comparison after the loop is the strict one and demands fourteen times
        // 401.
        expect([401, 429], `${method} ${route}`).toContain(status);
        statuses.push(status);
      }
    }
    expect(statuses).toEqual(Array(writes.length * 2).fill(401));
    expect(await everything(backend)).toEqual(before);
  });

  test('a backend that cannot be reached is said so, and nothing is lost', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    // Typed before the connection is cut, so there is unsaved work that the failure could lose.
    await page.getByLabel('Enregistrement 1, champ').fill('Coupe du Nouvel An');
    // Aborts the browser's requests to the admin routes as a refused connection would, while the
    // backend itself keeps running.
    await page.route('**/admin/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('alert')).toContainText(`Backend injoignable à ${backend.url}`);
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Coupe du Nouvel An');
    // With the route lifted, the second click reaches the backend and publishes the edit without
    // it being typed again.
    await page.unroute('**/admin/**');
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status')).toContainText('basique.json publié');
  });

  test('a document with a wrong key is refused naming the record and key; a valid one is published', async ({
    page,
    backend,
  }) => {
    // The app loads the old document before anything is published, so the end of the test can tell
    // a fresh load from what was already on screen.
    const app = await appAt(page.context(), 'Coupons VIP');
    await app.getByRole('tab', { name: 'Foot' }).click();
    await expect(app.getByText('Lions FC gagne')).toBeVisible();

    await signIn(page, backend.token);
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
    // A frame locator is looked up anew at each use, so it still works if the preview reloads its
    // frame.
    const preview = page.frameLocator('iframe[title="Aperçu de basique.json dans l’app"]');
    await expect(preview.getByText('Lions FC gagne')).toBeVisible();
    await expect(page.getByTestId('published-at')).toContainText('Jamais publié');
    // Kept as text, to prove that a refused publication leaves the document exactly as it was.
    const before = await (await fetch(`${backend.url}/content/basique.json`)).text();

    // A record whose tip sits under a key the app does not read.
    await page.getByRole('button', { name: 'Modifier en JSON' }).click();
    const records = JSON.parse(await page.getByLabel('basique.json (JSON)').inputValue());
    // Index 1 is the second record, which the console calls Enregistrement 2: its numbering starts
    // at one.
    records[1].prono = records[1].pro;
    delete records[1].pro;
    await page.getByLabel('basique.json (JSON)').fill(JSON.stringify(records));
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('alert')).toContainText('Enregistrement 2, clé « pro » : absente');
    expect(await (await fetch(`${backend.url}/content/basique.json`)).text()).toBe(before);

    // Back in the table, the ignored key shows apart and the faulty cell is marked.
    await page.getByRole('button', { name: 'Revenir au tableau' }).click();
    await expect(page.getByRole('columnheader', { name: /prono.*ignorée/ })).toBeVisible();
    await expect(page.getByLabel('Enregistrement 2, pro', { exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await page
      .getByRole('button', { name: 'Retirer la clé prono de tous les enregistrements' })
      .click();
    // Removing the stray key does not bring the tip back; pro is still absent and has to be filled
    // before the record can be published.
    await page.getByLabel('Enregistrement 2, pro', { exact: true }).fill('Victoire des Lions');
    await page.getByLabel('Enregistrement 1, champ').fill('Coupe du Nouvel An');
    // Moving record 1 down swaps the first two. The tip typed into record 2 is therefore published
    // at index 0, and the champ typed into record 1 at index 1.
    await page.getByRole('button', { name: 'Descendre l’enregistrement 1', exact: true }).click();
    // The preview follows the table before anything is published, with the app's own cards.
    await expect(preview.getByText('Victoire des Lions')).toBeVisible();
    await expect(preview.getByText('Coupe du Nouvel An')).toBeVisible();
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status')).toContainText('basique.json publié');
    await expect(page.getByTestId('published-at')).toContainText('Dernière publication');

    const published = (await (await fetch(`${backend.url}/content/basique.json`)).json()) as {
      champ: string;
      pro: string;
    }[];
    expect(published[0]?.pro).toBe('Victoire des Lions');
    expect(published[1]?.champ).toBe('Coupe du Nouvel An');

    // The open app shows it on its next load of the feed (a tab left is discarded).
    await expect(app.getByText('Victoire des Lions')).toHaveCount(0);
    await app.getByRole('tab', { name: 'Others' }).click();
    await app.getByRole('tab', { name: 'Foot' }).click();
    await expect(app.getByText('Victoire des Lions')).toBeVisible();
    await expect(app.getByText('Coupe du Nouvel An')).toBeVisible();
  });

  test('a blank record added in the table is refused before publishing, and the backend refuses it too', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
    const before = await (await fetch(`${backend.url}/content/basique.json`)).text();
    const rows = JSON.parse(before) as unknown[];
    await page.getByRole('button', { name: 'Ajouter un enregistrement' }).click();
    // The new record goes to the end, so its number is the old length plus one: after 8 records it
    // is number 9.
    const added = rows.length + 1;
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    // All the fields of the new record are empty, and the message names champ, the first of them.
    await expect(page.getByRole('alert')).toContainText(
      `Enregistrement ${added}, clé « champ » : ne doit pas être vide`,
    );
    // The cell for pro is marked as well, although the message quoted above speaks of champ.
    await expect(page.getByLabel(`Enregistrement ${added}, pro`, { exact: true })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    // Blanks are not enough either, and the route refuses what the page would have sent.
    await page.getByLabel(`Enregistrement ${added}, pro`, { exact: true }).fill('   ');
    // The document as the page would send it, built by hand and put straight to the route, so the
    // page's own check cannot step in first.
    const sent = [
      ...rows,
      { champ: '', date: '', heure: '', photo1: '', name1: '', photo2: '', name2: '', pro: '   ' },
    ];
    const reply = await backend.admin('PUT', '/content/basique', sent);
    expect(reply.status).toBe(400);
    // The text is searched for within the error, which leaves room for other faults of the same
    // record in that message.
    expect((reply.body as { error: string }).error).toContain(
      `basique.json, record ${added}, key "pro": must not be blank`,
    );
    expect(await (await fetch(`${backend.url}/content/basique.json`)).text()).toBe(before);
    await expect(page.getByTestId('published-at')).toContainText('Jamais publié');
  });

  test('a refusal goes once its fault does: the faulty record deleted, a reload, a restore', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
    const records = (
      JSON.parse(await (await fetch(`${backend.url}/content/basique.json`)).text()) as unknown[]
    ).length;
    // Filtering by text keeps other alerts out. The locator is evaluated at each use, so it serves
    // for every refusal in this test.
    const refusal = page.getByRole('alert').filter({ hasText: 'Publication refusée' });
    // Brings about a refusal by publishing with a blank record at the end. It expects that record
    // at number `records + 1`, so the table must be back to its first length before each call; the
    // deletion and the reload below see to that.
    const refuseBlank = async () => {
      await page.getByRole('button', { name: 'Ajouter un enregistrement' }).click();
      await page.getByRole('button', { name: 'Publier basique.json' }).click();
      await expect(refusal).toContainText(`Enregistrement ${records + 1}, clé « champ »`);
    };
    await refuseBlank();
    // Another edit that leaves the fault keeps the refusal.
    await page.getByLabel('Enregistrement 1, champ').fill('Coupe du Nouvel An');
    await expect(refusal).toBeVisible();
    await page.getByRole('button', { name: `Supprimer l’enregistrement ${records + 1}` }).click();
    await expect(refusal).toHaveCount(0);

    // Publishing the changed champ makes the live document differ from version 1, so the restore
    // at the end has something to bring back.
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status')).toContainText('basique.json publié');
    await refuseBlank();
    // Reloading drops the unpublished blank record, and the refusal has to go with it.
    await page.getByRole('button', { name: 'Recharger' }).click();
    await expect(refusal).toHaveCount(0);

    await refuseBlank();
    await page.getByRole('button', { name: 'Comparer la version 1 à la version publiée' }).click();
    // The comparison says which side is which.
    await expect(page.getByText('− en rouge : dans la version publiée seulement')).toContainText(
      '+ en vert : dans la version 1 seulement.',
    );
    // A restore takes two clicks: this one asks, the next confirms.
    await page.getByRole('button', { name: 'Restaurer la version 1' }).click();
    await page.getByRole('button', { name: 'Confirmer la restauration' }).click();
    // Version 1 still has the champ from before the publication, so this value shows that the
    // older records are back in the table.
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
    await expect(refusal).toHaveCount(0);
  });

  test('at 1,280 px the record table fits the page and shows every text it edits whole', async ({
    page,
    backend,
  }) => {
    // The size is set before signing in, so the table is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page, backend.token);
    // Waits for the records to be in the table, because the measurement below is taken once and
    // does not retry.
    await expect(page.getByLabel('Enregistrement 1, name1')).toHaveValue('Lions FC');
    const table = page.getByRole('table').filter({ hasText: 'dans l’ordre d’affichage' });
    // Runs inside the page and can hand back plain data but not elements, so clipped fields are
    // reported by their aria-label.
    const clipped = await table.evaluate((element) => {
      const fields = [...element.querySelectorAll('textarea, input[type="text"]')] as HTMLElement[];
      return {
        fields: fields.length,
        tableRight: element.getBoundingClientRect().right,
        page: document.documentElement.clientWidth,
        hidden: fields
          .filter((f) => f.scrollWidth > f.clientWidth + 1 || f.scrollHeight > f.clientHeight + 1)
          .map((f) => f.getAttribute('aria-label')),
      };
    });
    // Without this, a selector that found no fields would leave the list of clipped ones empty and
    // the test would pass for nothing.
    expect(clipped.fields).toBeGreaterThan(8);
    expect(clipped.hidden).toEqual([]);
    expect(clipped.tableRight).toBeLessThanOrEqual(clipped.page);
    await page.screenshot({ path: test.info().outputPath('records-1280.png') });
  });

  test('a score click is one write that shows in an open Direct screen; the keyboard does it all', async ({
    page,
    context,
    backend,
  }) => {
    const app = await appAt(context, 'Fifa & E-sport');
    await app.getByRole('tab', { name: 'Pronostics en Direct' }).click();
    const lions = app.getByTestId('live-card').filter({ hasText: 'Lions FC' });
    await expect(lions).toContainText('2nd mi-temps');

    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/db`);
    // One entry per snapshot message, in order of arrival, so the length tells how many the
    // backend has sent.
    const snapshots: { id: string; data: Record<string, unknown> }[][] = [];
    // Attached before the listen request goes out, so the first snapshot cannot be missed.
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { type: string; docs: never[] };
      if (message.type === 'snapshot') snapshots.push(message.docs);
    });
    // A ws socket throws if asked to send while still connecting, so the test waits for it to
    // open.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ id: 1, op: 'listen', collection: 'Direct' }));
    // The first snapshot is the state before any click. Waiting for it keeps it from being
    // mistaken for the result of a write.
    await expect.poll(() => snapshots.length).toBe(1);

    await page.goto('/console');
    await page.getByLabel('Jeton d’administration').fill(backend.token);
    await page.keyboard.press('Enter');
    // Signing in, opening the section and raising the score are done with focus and keys, without
    // a mouse click.
    await page.getByRole('button', { name: 'Scores en direct' }).focus();
    await page.keyboard.press('Enter');
    const plus = page.getByRole('button', { name: 'Score Lions FC plus un' });
    await plus.focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('status')).toContainText('Score Lions FC +1 : enregistré');
    // One press must add exactly one snapshot, which is how the test sees that it was one write.
    await expect.poll(() => snapshots.length).toBe(2);
    // One press gives 3, so the score stood at 2 before.
    expect(snapshots[1]?.find((d) => d.id === 'live-1')?.data.score1).toBe(3);
    await expect(lions).toContainText('3');

    // Several matches may offer this button; the first belongs to live-1, as the snapshot checked
    // below confirms.
    await page
      .getByRole('button', { name: /^Terminé \(FT\)/ })
      .first()
      .click();
    await page.getByLabel('Autre statut Corsaires de Saint-Malvin–Étoile de Kessoua').fill('HT');
    await page
      .getByLabel('Autre statut Corsaires de Saint-Malvin–Étoile de Kessoua')
      .press('Enter');
    // Four in all: the starting state, the score, the FT status and the HT status.
    await expect.poll(() => snapshots.length).toBe(4);
    const last = snapshots[3] ?? [];
    // The score is still 3 beside the new status, so setting a status must not put an older score
    // back.
    expect(last.find((d) => d.id === 'live-1')?.data).toMatchObject({ score1: 3, status: 'FT' });
    expect(last.find((d) => d.id === 'live-2')?.data.status).toBe('HT');
    await expect(lions).toContainText('Terminé');
    await expect(app.getByTestId('live-card').filter({ hasText: 'Corsaires' })).toContainText('HT');
    socket.close();
  });

  test('a match is created with its date in the operator’s zone, edited and deleted', async ({
    browser,
    backend,
  }) => {
    // The time zone is a setting of the context, so this test makes its own. New York is far
    // enough from UTC for an evening match to fall on the next day there.
    const context = await browser.newContext({
      baseURL: backend.url,
      timezoneId: 'America/New_York',
    });
    const page = await context.newPage();
    await signIn(page, backend.token);
    await openSection(page, 'Matchs');
    await page.getByRole('button', { name: 'Nouveau' }).click();
    const form = page.getByRole('form', { name: 'Nouveau document' });
    await form.getByLabel('Compétition').fill('Coupe d’hiver');
    await form.getByLabel('Équipe 1', { exact: true }).fill('Lions FC');
    // Saved without a date on purpose: the form must ask for it, and keep the fields already
    // filled for the second attempt.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('alert')).toContainText('Date et heure du match : à remplir');
    // The value has no zone of its own; it is the page that reads it as New York time.
    await form.getByLabel(/Date et heure du match/).fill('2027-01-10T20:30');
    await form.getByLabel('Recommandé').check();
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('status')).toContainText('enregistré');

    const listed = (await backend.admin('GET', '/collections/matches')).body as Listed;
    const created = listed.documents.find((d) => d.data.champ === 'Coupe d’hiver');
    // 20:30 in New York in January is 01:30 the next day in UTC.
    expect(created?.data).toEqual({
      date: { __timestamp: '2027-01-11T01:30:00Z' },
      champ: 'Coupe d’hiver',
      name1: 'Lions FC',
      recommender: true,
    });
    // Newest first, as the app lists them; the app shows it in the same zone.
    await expect(page.getByRole('row').nth(1)).toContainText('Coupe d’hiver');
    const app = await appAt(context, 'Fifa & E-sport');
    await expect(app.getByTestId('match-card').first()).toContainText('Coupe d’hiver');
    await expect(app.getByTestId('match-card').first()).toContainText('10 Jan 2027, 20:30');

    await page.getByRole('button', { name: `Modifier ${created?.id}` }).click();
    // The stored 01:30 UTC of 11 January has to come back as 20:30 on the 10th, or saving this
    // form again would move the match.
    await expect(page.getByLabel(/Date et heure du match/)).toHaveValue('2027-01-10T20:30');
    await page.getByLabel('Pronostic').fill('Lions FC gagne');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('status')).toContainText('enregistré');

    // The listener must be in place before the click, since Playwright dismisses a dialog nobody
    // listens for and the deletion would be cancelled.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: `Supprimer ${created?.id}` }).click();
    await expect(page.getByRole('status')).toContainText('supprimé');
    const after = (await backend.admin('GET', '/collections/matches')).body as Listed;
    expect(after.documents.some((d) => d.id === created?.id)).toBe(false);
    // This context was made by hand, so the test closes it itself.
    await context.close();
  });

  test('a deleted comment leaves an open social feed while a like sent at the same moment counts', async ({
    page,
    context,
    backend,
  }) => {
    const app = await appAt(context, 'Social Feed');
    const post = app.getByTestId('post-post-1');
    await expect(post).toContainText('BraveLion7: Validé, merci la team !');
    // The count before the like. The 43 expected later is this 42 plus one.
    await expect(post.getByTestId('likes-count')).toHaveText('42');

    await signIn(page, backend.token);
    await openSection(page, 'Modération');
    const remove = page
      .getByRole('list', { name: 'Commentaires de post-1' })
      .getByRole('button', { name: 'Supprimer le commentaire 1 de BraveLion7' });
    // Waiting for the button first lets the two clicks below start close together.
    await expect(remove).toBeVisible();
    page.once('dialog', (dialog) => void dialog.accept());
    // The two clicks are sent together so that both writes touch the same post at about the same
    // time. If the deletion saved a whole copy of the post read earlier, it could put the old like
    // count back, and the like could do the same to the comment.
    await Promise.all([remove.click(), post.getByRole('button', { name: "J'aime" }).click()]);

    await expect(page.getByRole('status')).toContainText('Commentaire de BraveLion7 supprimé');
    await expect(post).not.toContainText('BraveLion7');
    await expect(post).toContainText('HappyPanda42: Énorme, on continue');
    await expect(post.getByTestId('likes-count')).toHaveText('43');
    // The screen may change before the backend has stored both writes, so the stored post is
    // polled. Likes and comment authors come from one read and must be right together, with the
    // two remaining comments in their order.
    await expect
      .poll(async () => {
        const listed = (await backend.admin('GET', '/collections/Post')).body as Listed;
        const stored = listed.documents.find((d) => d.id === 'post-1')?.data;
        return [stored?.likes, (stored?.comments as { username: string }[]).map((c) => c.username)];
      })
      .toEqual([43, ['HappyPanda42', 'SwiftEagle15']]);
  });

  test('a push says how many installations it will reach, waits for the confirmation, reaches an open app and appears in the list', async ({
    page,
    context,
    backend,
  }) => {
    // Granted before the app opens, so no permission prompt stands between it and its
    // subscription.
    await context.grantPermissions(['notifications'], { origin: backend.url });
    const app = await context.newPage();
    const lines: string[] = [];
    // The app's console output is how the test sees what it received; listening starts before the
    // page loads, so early lines are kept.
    app.on('console', (message) => lines.push(message.text()));
    await openMainScreen(app);
    // The push must wait for this subscription, or the confirmation could count 0 installations
    // instead of 1.
    await expect.poll(() => lines).toContain('Abonné au topic: all_users');

    await signIn(page, backend.token);
    await openSection(page, 'Push');
    await page.getByLabel('Titre').fill('Nouveau combiné');
    await page.getByLabel('Texte').fill('À jouer ce soir');
    await page.getByRole('button', { name: 'Ajouter une entrée' }).click();
    await page.getByLabel('Clé de l’entrée 1').fill('screen');
    await page.getByLabel('Valeur de l’entrée 1').fill('coupons');
    await page.getByRole('button', { name: 'Envoyer à all_users' }).click();
    const confirmation = page.getByRole('alertdialog', {
      name: 'Envoyer à toutes les installations ?',
    });
    await expect(confirmation).toContainText('atteindra 1 installation connectée maintenant');
    // Cancelled: nothing is sent.
    await confirmation.getByRole('button', { name: 'Annuler' }).click();
    await expect(confirmation).toHaveCount(0);
    // The backend's own list is still empty, so cancelling stopped the push itself and not just
    // the dialog.
    expect((await backend.admin('GET', '/pushes')).body).toEqual({ pushes: [] });

    await page.getByRole('button', { name: 'Envoyer à all_users' }).click();
    // The confirm button has the focus when the dialog opens, which is why Enter alone sends the
    // push.
    await expect(confirmation.getByRole('button', { name: 'Confirmer l’envoi' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText('1 installation(s) atteinte(s)');
    // The poll gets the same growing array each time, so it sees lines added after it started.
    await expect.poll(() => lines).toContain('Titre: Nouveau combiné');
    expect(lines).toContain('Corps: À jouer ce soir');

    const history = page.getByRole('table', { name: 'Derniers pushes' });
    await expect(history.getByRole('row').nth(1)).toContainText('Nouveau combiné');
    await expect(history.getByRole('row').nth(1)).toContainText('screen = coupons');
    // The last cell holds the number of installations reached, 1 for the single open app.
    await expect(history.getByRole('row').nth(1).getByRole('cell').last()).toHaveText('1');
  });

  test('a push goes to the topic named, with its installations counted and confirmed', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    await openSection(page, 'Push');
    // A topic with spaces in it is refused before any confirmation is asked for.
    await page.getByLabel(/^Sujet \(topic\)/).fill('pas un sujet');
    await page.getByLabel('Titre').fill('Réservé aux VIP');
    await page.getByRole('button', { name: 'Envoyer à pas un sujet' }).click();
    await expect(page.getByRole('alert')).toContainText('Sujet refusé');
    await page.getByLabel(/^Sujet \(topic\)/).fill('vip');
    await page.getByRole('button', { name: 'Envoyer à vip' }).click();
    const confirmation = page.getByRole('alertdialog', { name: 'Envoyer au sujet vip ?' });
    // No installation has subscribed to vip here. A reach of 0 does not block the push: it can be
    // confirmed and is listed like others.
    await expect(confirmation).toContainText('atteindra 0 installation connectée maintenant');
    await confirmation.getByRole('button', { name: 'Confirmer l’envoi' }).click();
    await expect(page.getByRole('status')).toContainText('Envoyé à vip : 0 installation(s)');
    const row = page.getByRole('table', { name: 'Derniers pushes' }).getByRole('row').nth(1);
    await expect(row.getByRole('cell').nth(1)).toHaveText('vip');
    // Fields not named here are ignored, but the array must have exactly one entry, so the refused
    // topic left no push behind.
    expect((await backend.admin('GET', '/pushes')).body).toMatchObject({
      pushes: [{ topic: 'vip', notification: { title: 'Réservé aux VIP' } }],
    });
  });
});
