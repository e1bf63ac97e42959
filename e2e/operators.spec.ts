/*
 * Drives the admin console in a browser to check what an operator role may see and do, and that
 * the record panels wait for a script chunk that comes late. The long test is one continuous
 * story: tokens created on the admin's page sign in two more consoles, the same tokens go into
 * direct backend calls, and the audit table at the end is compared with what was done before. Its
 * steps depend on their order, and another audited action in between would shift the expected
 * rows. The three consoles have separate browser contexts but one backend, so a revocation made in
 * one is met by another's next request.
 */
import type { Browser, Page } from '@playwright/test';

import { call } from '../server/test/support/backend';
import { expect, openSection, test } from './support/console';

/** A console of its own (its own session storage), signed in with `token`. */
async function consoleAs(browser: Browser, baseURL: string, token: string): Promise<Page> {
  // The caller owns this context and has to close it through `page.context()`. The relative
  // `/console` below resolves against `baseURL`.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/console');
  await page.getByLabel('Jeton d’administration').fill(token);
  await page.getByRole('button', { name: 'Entrer' }).click();
  // The navigation shows once the token has been accepted, so the returned page can be used at
  // once.
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  return page;
}

/**
 * A locator looks the buttons up again at each assertion, so it can be built before the menu has
 * settled.
 */
const sections = (page: Page) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button');

test.describe('operators and roles', () => {
  test('the sign-in form shows before the late chunk with the record rules has come; the panels follow it', async ({
    page,
    backend,
  }) => {
    // The executor below runs synchronously, so `release` is the real resolver before the route
    // can use it; the empty function satisfies the compiler until then.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before `goto`, or the chunk could be requested before anything holds it back.
    await page.route(/\/later-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/console');
    await page.getByLabel('Jeton d’administration').fill(backend.token);
    await page.getByRole('button', { name: 'Entrer' }).click();
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    // With the chunk still held, the loading text cannot vanish before this looks for it; the menu
    // is already there, so it does not depend on the chunk.
    await expect(page.getByRole('status')).toHaveText('Chargement de la console…');
    release();
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
  });

  test('an admin adds an editor and a moderator; each does its part and no more; a revoked one is out; the audit names them all', async ({
    page,
    browser,
    backend,
  }, testInfo) => {
    // These images are kept with the test's results and compared with nothing; `on` defaults to
    // the admin's page.
    const shot = (name: string, on: Page = page) =>
      on.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/console');
    await page.getByLabel('Jeton d’administration').fill(backend.token);
    await page.getByRole('button', { name: 'Entrer' }).click();
    await openSection(page, 'Opérateurs');

    // Returns the token read from the box that appears after the creation. The name goes unescaped
    // into a regular expression, so it must hold no special characters. The later audit rows count
    // on one creation per call.
    const add = async (name: string, role: string): Promise<string> => {
      await page.getByLabel('Nom du nouvel opérateur').fill(name);
      await page.getByLabel('Rôle').selectOption(role);
      await page.getByRole('button', { name: 'Ajouter l’opérateur' }).click();
      await expect(page.getByRole('status')).toContainText(`Opérateur ${name} créé`);
      const token = await page.getByRole('textbox', { name: `Jeton de ${name}` }).inputValue();
      expect(token).toMatch(new RegExp(`^${name}\\.[\\w-]{43}$`));
      return token;
    };
    const editorToken = await add('edith', 'editor');
    const moderatorToken = await add('mona', 'moderator');
    const table = page.getByRole('table', { name: 'Opérateurs du backend' });
    await expect(table.getByRole('row', { name: /edith/ })).toContainText('éditeur (editor)');
    await expect(table.getByRole('row', { name: /mona/ })).toContainText('jamais');
    await shot('operators-panel');

    // The editor: content, and no push.
    const editor = await consoleAs(browser, backend.url, editorToken);
    // An array makes this compare the number and order of the buttons too: an extra section such
    // as Opérateurs would fail here.
    await expect(sections(editor)).toHaveText([
      'Documents',
      'Scores en direct',
      'Matchs',
      'Direct',
      'Messages',
      'Posts',
      'Modération',
    ]);
    await editor.getByLabel('Enregistrement 1, champ').fill('Coupe des opérateurs');
    await editor.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(editor.getByRole('status')).toContainText('basique.json publié');
    // Sent straight to the backend, because a section missing from the menu does not show that the
    // server refuses the request. The refusal also leaves a row that the audit check expects.
    const push = await call(
      `${backend.url}/admin/push`,
      'POST',
      { authorization: `Bearer ${editorToken}` },
      { topic: 'all_users', data: { a: 'b' } },
    );
    expect(push).toEqual({
      status: 403,
      body: {
        error: 'refusé : il faut le rôle admin ; l’opérateur « edith » a le rôle editor',
      },
    });

    // The moderator: comments and live scores, and no publication.
    const moderator = await consoleAs(browser, backend.url, moderatorToken);
    await expect(sections(moderator)).toHaveText(['Scores en direct', 'Modération']);
    await shot('moderator-console', moderator);
    await openSection(moderator, 'Modération');
    // Playwright dismisses a dialog nobody listens for, which would cancel the deletion, so the
    // listener comes before the click. `once` serves a single dialog; the post's deletion below
    // needs its own.
    moderator.once('dialog', (dialog) => void dialog.accept());
    // The label counts from 1 and the backend's path from 0: comment 1 here is `comments/0` in the
    // audit.
    await moderator
      .getByRole('list', { name: 'Commentaires de post-1' })
      .getByRole('button', { name: 'Supprimer le commentaire 1 de BraveLion7' })
      .click();
    await expect(moderator.getByRole('status')).toContainText('Commentaire de BraveLion7 supprimé');
    await moderator.getByRole('combobox', { name: 'Post', exact: true }).selectOption('post-6');
    moderator.once('dialog', (dialog) => void dialog.accept());
    await moderator.getByRole('button', { name: 'Supprimer le post post-6' }).click();
    await expect(moderator.getByRole('status')).toContainText('Post post-6 supprimé');
    const publish = await call(
      `${backend.url}/admin/content/basique`,
      'PUT',
      { authorization: `Bearer ${moderatorToken}` },
      [],
    );
    expect(publish.status).toBe(403);
    expect((publish.body as { error: string }).error).toBe(
      'refusé : il faut le rôle editor ou admin ; l’opérateur « mona » a le rôle moderator',
    );

    // Revoked: the editor's next request is refused and the console asks for a token again.
    await page
      .getByRole('table', { name: 'Opérateurs du backend' })
      .getByRole('button', { name: 'Révoquer edith' })
      .click();
    // Looked up inside the dialog because names match by substring: on the whole page, "Révoquer"
    // would also match the table's "Révoquer edith".
    await page
      .getByRole('alertdialog', { name: 'Révoquer edith ?' })
      .getByRole('button', { name: 'Révoquer' })
      .click();
    await expect(page.getByRole('status')).toContainText('Opérateur edith révoqué');
    await openSection(editor, 'Messages');
    await expect(editor.getByRole('alert')).toContainText('Jeton d’administration refusé');
    await expect(editor.getByLabel('Jeton d’administration')).toBeVisible();
    // 401 where the earlier refusals gave 403: the token no longer stands for an operator at all,
    // rather than for one with too small a role.
    const after = await call(`${backend.url}/admin/me`, 'GET', {
      authorization: `Bearer ${editorToken}`,
    });
    expect(after.status).toBe(401);

    await openSection(page, 'Historique des actions');
    const audit = page.getByRole('table', { name: /Actions des opérateurs/ });
    const rows = audit.getByRole('row');
    // Newest first, each with its operator and its outcome.
    const expected: [string, RegExp][] = [
      ['admin', /DELETE \/admin\/operators\/edith.*edith.*fait \(200\)/],
      ['mona', /PUT \/admin\/content\/basique.*basique.*refusé : rôle insuffisant \(403\)/],
      ['mona', /DELETE \/admin\/collections\/Post\/post-6.*Post\/post-6.*fait \(200\)/],
      ['mona', /DELETE \/admin\/collections\/Post\/post-1\/comments\/0.*fait \(200\)/],
      ['edith', /POST \/admin\/push.*refusé : rôle insuffisant \(403\)/],
      ['edith', /PUT \/admin\/content\/basique.*basique.*fait \(200\)/],
      ['admin', /POST \/admin\/operators.*mona.*fait \(200\)/],
      ['admin', /POST \/admin\/operators.*edith.*fait \(200\)/],
    ];
    // Row 0 is the header, so entry 0, the revocation, is in row 1 and entry 7, edith's creation,
    // in row 8. The refused `/admin/me` call came after the revocation and has no row, or row 1
    // would be that one.
    for (const [index, [operator, action]] of expected.entries()) {
      const row = rows.nth(index + 1);
      await expect(row.getByRole('cell').nth(1)).toHaveText(operator);
      await expect(row).toHaveText(action);
    }
    await shot('audit-panel');
    await editor.context().close();
    await moderator.context().close();
  });
});
