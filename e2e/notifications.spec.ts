/*
 * Sends pushes with the command line to an app open in the browser and checks three traces of
 * them: the lines the app prints, the notifications it creates and the connection checks it opens.
 * The fixtures record the first two, and `countChecks` adds a counter for the third. Recording
 * must be in place before the app loads, so a journey sets up its counter, opens the address,
 * waits for the subscription and only then pushes or taps. The recorded notifications and the
 * counter live in the page and start afresh on a reload, while the printed lines are kept by the
 * test.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, testWithOwnBackend } from './support/app';
import type { RunningBackend } from './support/backend';

/**
 * Pushes sent with the operator's command reach the open app. Each journey has a backend of its
 * own: a push goes to every app connected to the backend it is sent to.
 */
const test = testWithOwnBackend.extend<{ lines: string[] }>({
  // Scripts added to the context run in a page before the app's own code, so the app finds the
  // replaced `Notification` and visibility from its first line.
  context: async ({ context, baseURL }, use) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    // The system's notification tray is the one thing this machine lacks: each notification the
    // page creates is recorded (and still created), and visibility can be switched.
    await context.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body: string; notification: Notification }[] = [];
      // Extending the real class keeps its static side, such as `permission` and
      // `requestPermission`, working for the app. The instance is kept beside its texts so that a
      // test can click it later.
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body ?? '', notification: this });
        }
      }
      let hidden = false;
      // Defined on the document itself, this hides the browser's own property. The getter reads
      // `hidden` at each access, so a switch takes effect at once.
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      Object.assign(window, {
        Notification: Recorded,
        shownNotifications: shown,
        setHidden: (value: boolean) => {
          // The value changes before the event goes out, because listeners read the visibility
          // while handling it.
          hidden = value;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    await use(context);
  },
  lines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
});

type Window = {
  shownNotifications: { title: string; body: string; notification: Notification }[];
  setHidden(hidden: boolean): void;
};

const exec = promisify(execFile);

/** `npm run admin -- push …` against the journey's backend, with the token of its data folder. */
async function adminPush(backend: RunningBackend, ...args: string[]): Promise<string> {
  // A command that exits with an error rejects here and fails the test. The journey's own
  // arguments come last, after the fixed topic and `--yes`.
  const { stdout } = await exec(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(__dirname, '..', 'scripts', 'admin.ts'),
      '--url',
      backend.url,
      '--data',
      backend.dataDir,
      'push',
      'all_users',
      '--yes',
      ...args,
    ],
    { env: { ...process.env, ZELVANI_ADMIN_TOKEN: '' } },
  );
  return stdout.trim();
}

/**
 * Only the texts are returned: a `Notification` object cannot be carried from the page to the
 * test.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Window).shownNotifications.map(({ title, body }) => ({ title, body })),
  );

/**
 * Sends a click to the recorded object, counted from 0 in order of creation. With no notification
 * at that index, nothing happens, and the test fails later on the line it waits for.
 */
const tap = (page: Page, index: number) =>
  page.evaluate(
    (i) =>
      (window as unknown as Window).shownNotifications[i]?.notification.dispatchEvent(
        new Event('click'),
      ),
    index,
  );

/** Counts how many times a connection check screen has been put on the page. */
async function countChecks(page: Page) {
  // To be called before the page is opened, since the script only takes effect at the next load.
  // It counts the passage from absent to present: absent, present, present, absent, present gives
  // 2, so further changes while a check is showing add nothing.
  await page.addInitScript(() => {
    const counter = { checks: 0, present: false };
    Object.assign(window, { checkCounter: counter });
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="verification-page"]') !== null;
      if (present && !counter.present) counter.checks += 1;
      counter.present = present;
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { checkCounter: { checks: number } }).checkCounter.checks,
    );
}

async function openSubscribed(page: Page, lines: string[], address = '/') {
  await page.goto(address);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A push reaches the installations subscribed at that moment, so the journeys must not send one
  // before this line is printed.
  await expect.poll(() => lines).toContain('Abonné au topic: all_users');
  await expect.poll(() => lines).toContain('✅ NotificationService initialisé');
}

test.describe('notifications', () => {
  test('a push while the app is open shows its notification; a tap only prints', async ({
    page,
    backend,
    lines,
  }) => {
    const checks = await countChecks(page);
    await openSubscribed(page, lines);
    expect(lines).toContain('Permission accordée: authorized');
    // The bell reads the permission the service asked for.
    await expect(page.getByTestId('notification-bell')).toHaveAccessibleName(
      'Notifications activées',
      { timeout: 15_000 },
    );

    expect(
      await adminPush(
        backend,
        '--title',
        '<b>Gros</b> gain',
        '--body',
        'Ce soir',
        '--field',
        'a=1',
        '--field',
        'b=2',
      ),
    ).toBe('Reçu par 1 installation abonnée(s) à all_users.');
    await expect.poll(() => shown(page)).toEqual([{ title: '<b>Gros</b> gain', body: 'Ce soir' }]);
    await expect.poll(() => lines).toContain('✅ Notification locale affichée avec succès!');
    // The three lines must follow one another. If the first was never printed, `indexOf` gives -1
    // and the slice cannot equal the expected lines.
    const handler = lines.indexOf('📩 Message reçu en premier plan!');
    expect(lines.slice(handler, handler + 3)).toEqual([
      '📩 Message reçu en premier plan!',
      'Titre: <b>Gros</b> gain',
      'Corps: Ce soir',
    ]);

    await tap(page, 0);
    await expect.poll(() => lines).toContain('Notification cliquée: {a: 1, b: 2}');
    expect(lines).not.toContain('Background Notification Tapped');
    // The one check is that of the start. It is read after the tap's line has been printed, so the
    // tap has been handled by then.
    expect(await checks()).toBe(1);
    await expect(page.getByTestId('verification-page')).toHaveCount(0);

    // A data-only message still shows, titled "Notification" with an empty body.
    await adminPush(backend, '--field', 'match=PSG-OM');
    await expect
      .poll(() => shown(page))
      .toEqual([
        { title: '<b>Gros</b> gain', body: 'Ce soir' },
        { title: 'Notification', body: '' },
      ]);
    // The title 'Notification' is only a fallback for display: the printed line still tells that
    // the message had none.
    expect(lines).toContain('Titre: null');
  });

  test('a push while the page is hidden, tapped, opens a new connection check over the stack', async ({
    page,
    backend,
    lines,
  }) => {
    const checks = await countChecks(page);
    await openSubscribed(page, lines);
    // Hidden before the push is sent, because the visibility when the message arrives decides
    // which handler takes it.
    await page.evaluate(() => (window as unknown as Window).setHidden(true));

    await adminPush(backend, '--title', 'Nouveau', '--body', 'Pronostic VIP', '--field', 'a=1');
    await expect.poll(() => lines).toContain('Message reçu en arrière-plan: Nouveau');
    await expect.poll(() => shown(page)).toEqual([{ title: 'Nouveau', body: 'Pronostic VIP' }]);
    expect(lines).not.toContain('📩 Message reçu en premier plan!');

    await page.evaluate(() => (window as unknown as Window).setHidden(false));
    await tap(page, 0);
    await expect.poll(() => lines).toContain('Background Notification Tapped');
    expect(lines).toContain('🔔 Notification cliquée (app en arrière-plan)');
    // One check at the start and one for the tap. The next lines make sure the second one closes
    // too and gives way to the home screen.
    await expect.poll(checks).toBe(2);
    await expect(page.getByTestId('verification-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('an address carrying a launch message opens a new connection check after 1 second', async ({
    page,
    lines,
  }) => {
    const checks = await countChecks(page);
    const launch = encodeURIComponent(JSON.stringify({ data: { a: '1' } }));
    await openSubscribed(page, lines, `/?message=${launch}`);
    expect(lines).toContain('🚀 App ouverte depuis une notification');
    expect(lines).toContain('Launched from terminated state');
    await expect.poll(checks).toBe(2);
    await expect(page.getByTestId('verification-page')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // `%7B` is an encoded opening brace, the first character of the message's JSON. The address no
    // longer carries it, which is what makes the reload below a normal start.
    expect(new URL(page.url()).search).not.toContain('message=%7B');

    // Read once: a reload is a normal start.
    lines.length = 0;
    // The array was emptied in place, since the console listener keeps adding to that same one.
    // Without this, lines from the first load would satisfy the wait below and break the last
    // check.
    await page.reload();
    await expect.poll(() => lines).toContain('✅ NotificationService initialisé');
    expect(lines).not.toContain('Launched from terminated state');
  });
});
