/*
 * Publishes content from the console and checks the outcome in the console itself, in the
 * backend's stored data or in the app opened in another tab. The tabs of a test share one browser
 * context and one backend. The two conflict tests need both consoles to load the same version
 * before either saves, since that is what leaves the second one out of date. An app tab that is
 * already open goes on to the new document by leaving the Foot tab and coming back.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { openMainScreen } from './support/app';
import { expect, openSection, signIn, test } from './support/console';

/**
 * Serves twice: as the file to upload, and as the source of the width that the app's images must
 * report.
 */
const CREST = readFileSync(resolve(__dirname, '../server/content/assets/teams/lions-fc.png'));

/** The app in a new tab, on the Foot tab of the VIP section, which shows basique.json. */
async function footFeed(context: BrowserContext): Promise<Page> {
  const app = await context.newPage();
  await openMainScreen(app);
  await app.getByRole('button', { name: 'Coupons VIP', exact: true }).click();
  await app.getByRole('tab', { name: 'Foot' }).click();
  return app;
}

/** A left tab is discarded: coming back loads the document again. */
async function reloadFeed(app: Page): Promise<void> {
  await app.getByRole('tab', { name: 'Others' }).click();
  await app.getByRole('tab', { name: 'Foot' }).click();
}

test.describe('publishing from the console', () => {
  test('a new record gets an uploaded crest and a picked one, is published, and the app shows both', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    // `count()` below does not wait, so this makes sure the records are there; on a page still
    // loading the count would be too small.
    await expect(page.getByLabel('Enregistrement 1, champ')).toHaveValue('Ligue Atlantique');
    // The header row and one row per record: the new record's number is the count before it.
    const rows = await page.getByRole('row').count();
    await page.getByRole('button', { name: 'Ajouter un enregistrement' }).click();
    // With 5 records there are 6 rows before the click, and the new record is number 6. Counting
    // after the click would be one too many.
    const last = rows;
    // `exact` matters for the photo fields: the file input's label also ends in "Enregistrement 6,
    // photo1", so a substring match would find two elements.
    const field = (key: string) =>
      page.getByLabel(`Enregistrement ${last}, ${key}`, { exact: true });

    // A blank name is said beside its field as soon as the record is there, and goes once typed.
    await expect(field('name1')).toHaveAttribute('aria-invalid', 'true');
    await expect(field('name1')).toHaveAccessibleDescription(
      `Enregistrement ${last}, clé « name1 » : ne doit pas être vide (la carte n’afficherait rien)`,
    );
    await field('name1').fill('Nouveau Club');
    await expect(field('name1')).not.toHaveAttribute('aria-invalid', 'true');
    // Publishing it so is refused, naming what is wrong.
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    // The refusal names `name2` because `name1` was filled just above and `name2` is still blank.
    await expect(page.getByRole('alert').filter({ hasText: 'Publication refusée' })).toContainText(
      `Enregistrement ${last}, clé « name2 » : ne doit pas être vide`,
    );

    // An address of this backend that names no image is said beside the field.
    await field('photo1').fill('/assets/teams/no-such-crest.png');
    // The middle of the id is left open, so this relies on no other record having a fault on
    // `photo1`; two matches would fail the assertion.
    await expect(page.locator(`[id^="fault-"][id$="-photo1"]`)).toContainText(
      'aucune image servie à cette adresse',
    );
    await expect(field('photo1')).toHaveAttribute('aria-invalid', 'true');

    await page
      .getByLabel(`Fichier de l’image pour Enregistrement ${last}, photo1`)
      .setInputFiles({ name: 'Nouveau Club.png', mimeType: 'image/png', buffer: CREST });
    // The stored name is derived from the file's: "Nouveau Club.png" becomes `nouveau-club.png`.
    // The new address replaces the wrong one typed before, which also clears the fault.
    await expect(field('photo1')).toHaveValue('/assets/teams/nouveau-club.png');
    await expect(field('photo1')).not.toHaveAttribute('aria-invalid', 'true');

    // Picks for `photo2` the image just uploaded for `photo1`, so the upload has to come first;
    // finding it shows that the list of served images includes new uploads.
    await page
      .getByRole('button', { name: `Choisir une image pour Enregistrement ${last}, photo2` })
      .click();
    await page
      .getByRole('group', { name: `Images servies, pour Enregistrement ${last}, photo2` })
      .getByRole('button', { name: 'teams/nouveau-club.png' })
      .click();
    await expect(field('photo2')).toHaveValue('/assets/teams/nouveau-club.png');

    for (const [key, value] of [
      ['champ', 'Coupe des Îles'],
      ['date', '05/01/2027'],
      ['heure', '20:45'],
      ['name1', 'Nouveau Club'],
      ['name2', 'Club Miroir'],
      ['pro', 'Nouveau Club gagne'],
    ] as const)
      await field(key).fill(value);
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'basique.json publié' })).toBeVisible();

    // Opened after the publication, so the app's first load already has the new record and no
    // reload is needed.
    const app = await footFeed(page.context());
    await expect(app.getByText('Nouveau Club gagne')).toBeVisible();
    await app.getByText('Nouveau Club gagne').scrollIntoViewIfNeeded();
    const crests = app.locator('img[src$="/assets/teams/nouveau-club.png"]');
    // One image comes from the upload and one from the picker, both at the same address.
    // `naturalWidth` is 0 until an image has loaded, which is why the widths are polled.
    await expect(crests).toHaveCount(2);
    // Both drawn from the uploaded file, at its own width (bytes 16–19 of a PNG).
    await expect
      .poll(() =>
        crests.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([CREST.readUInt32BE(16), CREST.readUInt32BE(16)]);
  });

  test('two tabs on one document: the second publication meets the first, compares, then overwrites on purpose', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend.token);
    // Signed in before the first tab publishes: a tab opened later would load the new version and
    // meet no conflict.
    const other = await page.context().newPage();
    await signIn(other, backend.token);

    await page.getByLabel('Enregistrement 1, pro', { exact: true }).fill('Publié dans le premier');
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'basique.json publié' })).toBeVisible();

    await other.getByLabel('Enregistrement 1, pro', { exact: true }).fill('Écrit dans le second');
    await other.getByRole('button', { name: 'Publier basique.json' }).click();
    const conflict = other.getByRole('alert').filter({ hasText: 'Conflit' });
    await expect(conflict).toBeVisible();
    await expect(conflict.getByLabel('Version publiée entre-temps')).toContainText(
      'Publié dans le premier',
    );
    await expect(conflict.getByLabel('Votre version, non publiée')).toContainText(
      'Écrit dans le second',
    );
    // Nothing of the second tab was published.
    const served = async () =>
      ((await (await fetch(`${backend.url}/content/basique.json`)).json()) as { pro: string }[])[0]
        ?.pro;
    // `served` fetches from the test process, not from a tab, so it shows what the backend holds
    // whatever the two forms display.
    expect(await served()).toBe('Publié dans le premier');

    await conflict.getByRole('button', { name: 'Écraser avec ma version' }).click();
    await expect(
      other.getByRole('status').filter({ hasText: 'basique.json publié' }),
    ).toBeVisible();
    expect(await served()).toBe('Écrit dans le second');

    // The first tab, still on the version it published, now meets the second one's, and reloads.
    await page.getByLabel('Enregistrement 2, pro', { exact: true }).fill('Encore le premier');
    // The edit is in record 2, while the second tab changed record 1, and it still conflicts: the
    // check covers the whole document, not single records.
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Conflit' })
      .getByRole('button', { name: 'Recharger la version publiée' })
      .click();
    // Record 1 was not edited here since the first publication, so this value can have come only
    // from the reload.
    await expect(page.getByLabel('Enregistrement 1, pro', { exact: true })).toHaveValue(
      'Écrit dans le second',
    );
    // Reloading publishes nothing; the backend still has the second tab's text.
    expect(await served()).toBe('Écrit dans le second');
  });

  test('the history compares an earlier version and, once confirmed, publishes it again; the app shows it', async ({
    page,
    backend,
  }) => {
    // Opened before anything is published, to see the shipped text first and then follow the same
    // tab through the mistake and the restoration.
    const app = await footFeed(page.context());
    await expect(app.getByText('Lions FC gagne')).toBeVisible();
    await signIn(page, backend.token);
    await page.getByLabel('Enregistrement 1, pro', { exact: true }).fill('Une erreur de saisie');
    await page.getByRole('button', { name: 'Publier basique.json' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'basique.json publié' })).toBeVisible();
    await reloadFeed(app);
    await expect(app.getByText('Une erreur de saisie')).toBeVisible();

    const history = page.getByRole('table', { name: 'Historique de basique.json' });
    // The shipped document, then the publication.
    await expect(history.getByRole('row')).toHaveCount(3);
    // Row 0 is the header and the newest version comes next, so row 1 is the publication made
    // above.
    await expect(history.getByRole('row').nth(1)).toContainText('(publiée)');
    await expect(history.getByRole('row').nth(1)).toContainText(
      'PUT /admin/content/basique (console)',
    );
    await history
      .getByRole('button', { name: 'Comparer la version 1 à la version publiée' })
      .click();
    const diff = page.getByLabel('Ce que la restauration de la version 1 changerait');
    // The sides follow what restoring would do, not the age of the texts: the published mistake
    // counts as removed, and the older text of version 1 as added.
    await expect(diff.locator('.removed')).toContainText('Une erreur de saisie');
    await expect(diff.locator('.added')).toContainText('Lions FC gagne');
    // Readable without colour: each changed line is marked, and the legend names each side.
    await expect(diff.locator('.removed')).toContainText('− ');
    await expect(diff.locator('.added')).toContainText('+ ');
    const legend = page.locator('.diff-legend');
    await expect(legend).toContainText('− en rouge : dans la version publiée seulement');
    await expect(legend).toContainText('+ en vert : dans la version 1 seulement');

    await page.getByRole('button', { name: 'Restaurer la version 1' }).click();
    const confirmation = page.getByRole('alertdialog', { name: 'Restaurer la version 1 ?' });
    // The focus check comes before the key press because Enter acts on whatever has the focus;
    // without it, a failure to restore would be harder to place.
    await expect(
      confirmation.getByRole('button', { name: 'Confirmer la restauration' }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('status').filter({ hasText: 'Version 1 publiée à nouveau' }),
    ).toBeVisible();
    // Restoring adds a version and removes none: the header, the shipped document, the mistake and
    // the restored copy make 4 rows.
    await expect(history.getByRole('row')).toHaveCount(4);
    await expect(page.getByLabel('Enregistrement 1, pro', { exact: true })).toHaveValue(
      'Lions FC gagne',
    );

    await reloadFeed(app);
    await expect(app.getByText('Lions FC gagne')).toBeVisible();
    // Checked after the restored text is visible; on its own, a count of 0 would also pass while
    // the list was still empty.
    await expect(app.getByText('Une erreur de saisie')).toHaveCount(0);
  });

  test('a message edited in two tabs meets the conflict, is overwritten on purpose, and the last change is undone in one click', async ({
    page,
    backend,
  }) => {
    // Both tabs open the edit form before either saves, so both start from the same stored
    // message.
    const other = await page.context().newPage();
    for (const tab of [page, other]) {
      await signIn(tab, backend.token);
      await openSection(tab, 'Messages');
      await tab.getByRole('button', { name: 'Modifier message-1' }).click();
    }
    // Asks the backend again at each call, so the checks below do not depend on what either tab
    // displays.
    const stored = async () =>
      (
        (await backend.admin('GET', '/collections/Message/message-1')).body as {
          data: { name: string; message: string };
        }
      ).data;
    // Neither the first tab's save nor the refused one may change the sender line, so its starting
    // value is kept to compare with, and it is what the undo must bring back.
    const { name: firstName } = await stored();

    await page
      .getByRole('textbox', { name: 'Message', exact: true })
      .fill('Écrit dans le premier onglet');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByRole('status')).toContainText('message-1 enregistré');

    // A different field from the one the first tab changed, and still a conflict: the message is
    // checked as a whole.
    await other.getByLabel('Ligne d’expéditeur').fill('Signé du second');
    await other.getByRole('button', { name: 'Enregistrer' }).click();
    const conflict = other.getByRole('alert').filter({ hasText: 'Conflit' });
    await expect(conflict.getByLabel('Version publiée entre-temps')).toContainText(
      'Écrit dans le premier onglet',
    );
    // The refused save left no trace: the sender line is still the first one, beside the first
    // tab's text.
    expect(await stored()).toMatchObject({
      name: firstName,
      message: 'Écrit dans le premier onglet',
    });

    // On purpose: the second tab's change goes over the first's, which it keeps.
    await conflict.getByRole('button', { name: 'Écraser avec ma version' }).click();
    await expect(other.getByRole('status')).toContainText('message-1 enregistré');
    expect(await stored()).toMatchObject({
      name: 'Signé du second',
      message: 'Écrit dans le premier onglet',
    });

    // Takes back one change, not both: the sender line returns to `firstName`, while the first
    // tab's text stays because it was already stored before the overwrite.
    await other
      .getByRole('button', { name: 'Annuler la dernière modification (message-1)' })
      .click();
    await expect(other.getByRole('status')).toContainText(
      'Modification de Message/message-1 annulée',
    );
    expect(await stored()).toMatchObject({
      name: firstName,
      message: 'Écrit dans le premier onglet',
    });
  });
});
