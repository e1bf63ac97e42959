/** The app's settings from the environment: the table against settings.ts, and the build's check. */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { readVariables, secret, SettingsError, word } from '../../protocol/settings';
import { APP_VARIABLES, checkAppVariables } from './variables';

/**
 * Pins the settings table from three sides: its names against the source text of settings.ts, its
 * accepted and refused values through checkAppVariables and readVariables, and the build through
 * app.config.js in a child process. The in-process checks pass their own environment object, so
 * none depends on the machine's variables. Refusals are matched on their text, so rewording a
 * message in protocol/settings fails here too. The root folder is where the child process starts,
 * so that its relative require finds app.config.js.
 */
const root = path.resolve(__dirname, '../..');

it('names exactly the variables settings.ts reads', () => {
  // Read as text, not imported: a name counts wherever it stands in the source, even in a comment.
  // The Set drops repeats, and sorting both sides leaves only missing or extra names to differ.
  const source = readFileSync(path.join(__dirname, 'settings.ts'), 'utf8');
  const read = new Set(source.match(/\bEXPO_PUBLIC_\w+/g));
  expect([...read].sort()).toEqual(Object.keys(APP_VARIABLES).sort());
});

describe('checkAppVariables', () => {
  // Each row sets one variable alone, so it also shows that the other settings may be absent. The
  // last row shows that an empty value passes where a misspelt one would not.
  it.each([
    ['EXPO_PUBLIC_BACKEND', 'firebase'],
    ['EXPO_PUBLIC_BACKEND', 'local'],
    ['EXPO_PUBLIC_BACKEND_URL', 'http://192.168.1.20:8787/'],
    ['EXPO_PUBLIC_DATABASE_URL', 'wss://db.example.com/db'],
    ['EXPO_PUBLIC_DOC_STAT_FREE', '/content/statfree.json'],
    ['EXPO_PUBLIC_DOC_STAT_FREE', 'https://cdn.example.com/statfree.json'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'aide@zelvaniprediction.com'],
    ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080'],
    ['EXPO_PUBLIC_BACKEND', ''],
  ])('takes %s=%j', (name, value) => {
    expect(() => checkAppVariables({ [name]: value })).not.toThrow();
  });

  // The "Firebase" row shows that case counts, and the "//cdn…" row that a leading slash is not
  // enough, since a browser reads such an address as another host.
  it.each([
    ['EXPO_PUBLIC_BACKEND', 'firebse', '"local" or "firebase"'],
    ['EXPO_PUBLIC_BACKEND', 'Firebase', '"local" or "firebase"'],
    ['EXPO_PUBLIC_BACKEND_URL', 'localhost:8787', 'an http:// or https:// address'],
    ['EXPO_PUBLIC_DATABASE_URL', 'http://db.example.com/db', 'a ws:// or wss:// address'],
    ['EXPO_PUBLIC_DOC_BASIQUE', 'content/basique.json', 'a path starting with "/"'],
    ['EXPO_PUBLIC_SPONSOR_LOGO_URL', '//cdn.example.com/logo.png', 'a path starting with "/"'],
    ['EXPO_PUBLIC_COMMUNITY_URL', 'javascript:alert(1)', 'an http:// or https:// address'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support', 'an e-mail address'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'my project', 'a text without blanks'],
    ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', '127.0.0.1', 'a host and its port'],
  ])('refuses %s=%j, naming it and what it accepts (%s)', (name, value, accepts) => {
    const check = () => checkAppVariables({ [name]: value });
    expect(check).toThrow(SettingsError);
    expect(check).toThrow(`${name}=${JSON.stringify(value)}: accepts`);
    expect(check).toThrow(accepts);
  });

  it('refuses a wrong key naming the variable and what it accepts, never the value', () => {
    // This text has 20 characters, so the message must say "(value hidden, 20 characters)".
    const value = 'AIza key with blanks';
    expect(() => checkAppVariables({ EXPO_PUBLIC_FIREBASE_API_KEY: value })).toThrow(
      `EXPO_PUBLIC_FIREBASE_API_KEY (value hidden, ${value.length} characters): accepts a text without blanks`,
    );
    // Checked apart because a string given to toThrow matches any part of the message, which could
    // still carry the value elsewhere.
    expect(() => checkAppVariables({ EXPO_PUBLIC_FIREBASE_API_KEY: value })).not.toThrow(/AIza/);
  });

  // The last two rows use plain word, so there the hiding can only come from the variable's name.
  it.each([
    ['marked secret', { EXPO_PUBLIC_PIN: secret(word) }],
    ['named as a secret', { EXPO_PUBLIC_SENTRY_KEY: word }],
    ['named as a secret, in any case', { app_password: word }],
  ])('never shows the value of a variable %s', (_name, table) => {
    const [name] = Object.keys(table) as [string];
    expect(() => readVariables(table, { [name]: 'hunter two' })).toThrow(
      `${name} (value hidden, 10 characters): accepts a text without blanks`,
    );
  });

  it('refuses a variable of the app that is no setting, as a misspelt name', () => {
    // EXPO_OTHER lies outside the EXPO_PUBLIC_ prefix. The anchored pattern makes the message open
    // with the misspelt name.
    expect(() => checkAppVariables({ EXPO_PUBLIC_BACKND: 'firebase', EXPO_OTHER: 'x' })).toThrow(
      /^EXPO_PUBLIC_BACKND: no such setting \(the EXPO_PUBLIC_… settings are EXPO_PUBLIC_BACKEND, /,
    );
  });

  it('names every wrong variable at once', () => {
    expect(() =>
      checkAppVariables({ EXPO_PUBLIC_BACKEND: 'firebse', EXPO_PUBLIC_SUPPORT_EMAIL: 'x' }),
    ).toThrow(
      'EXPO_PUBLIC_BACKEND="firebse": accepts "local" or "firebase"; EXPO_PUBLIC_SUPPORT_EMAIL="x": accepts an e-mail address',
    );
  });

  it('answers or refuses with a SettingsError, whatever the environment holds', () => {
    const names = fc.constantFrom(...Object.keys(APP_VARIABLES), 'PATH');
    fc.assert(
      fc.property(fc.dictionary(names, fc.oneof(fc.string(), fc.anything())), (env) => {
        // Either outcome is fine, but another kind of error is not. A failed expect inside the try
        // also lands in the catch, where it is no SettingsError, so the property still fails.
        try {
          const values = readVariables(APP_VARIABLES, env);
          // What is read is the text given: nothing is silently replaced.
          for (const [name, value] of Object.entries(values)) expect(value).toBe(env[name]);
        } catch (error) {
          expect(error).toBeInstanceOf(SettingsError);
        }
      }),
    );
  });
});

it('stops the build on a wrong value, with its name and what it accepts', () => {
  // The wrong value comes after the spread of process.env, so it wins over one already set on the
  // machine.
  const run = spawnSync(process.execPath, ['-e', "require('./app.config.js')({ config: {} })"], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_BACKEND: 'firebse' },
    encoding: 'utf8',
  });
  // A child killed by a signal has status null and would pass here, so it is the stderr check that
  // ties the failure to the setting.
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain(
    'settings from the environment are wrong: EXPO_PUBLIC_BACKEND="firebse": accepts "local" or "firebase"',
  );
});
