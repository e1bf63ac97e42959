/** The backend's settings from the environment: read, refused by name, and at start. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { SettingsError } from '../../protocol/settings';
import { BACKEND_VARIABLES, readBackendSettings } from '../src/environment';
import { tempDir } from './support/backend';

/**
 * Checks how settings are read from an environment object, then that a bad one stops the real
 * program. The first tests call `readBackendSettings` directly with small objects, and a property
 * test feeds it arbitrary ones. The last test spawns the backend's entry point from this root
 * folder, so that its relative script path resolves, and reads its exit status and output.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * 42 characters long, so it is accepted whole, while its first 31 are one too few.
 */
const token = 'a-token-of-more-than-thirty-two-characters';

describe('readBackendSettings', () => {
  it('reads set variables and leaves unset or empty ones to their defaults', () => {
    // The path after the first host is cut to its origin, and the two blanks after the comma add
    // no empty entry. `toEqual` treats a key set to undefined like an absent one, so either passes
    // for the empty variable.
    expect(
      readBackendSettings({
        ZELVANI_ADMIN_TOKEN: token,
        ZELVANI_IMAGE_HOSTS: 'http://img.local:8080/pictures,  https://cdn.example.com',
        ZELVANI_ALLOWED_ORIGINS: '',
      }),
    ).toEqual({
      ZELVANI_ADMIN_TOKEN: token,
      ZELVANI_IMAGE_HOSTS: ['http://img.local:8080', 'https://cdn.example.com'],
    });
  });

  it.each([
    ['ZELVANI_ALLOWED_ORIGINS', 'example.com', 'http(s) origins'],
    ['ZELVANI_ALLOWED_ORIGINS', 'https://ok.example, ftp://files.example', 'http(s) origins'],
    ['ZELVANI_IMAGE_HOSTS', 'http://[::1', 'http(s) origins'],
  ])('refuses %s=%j, naming it and what it accepts', (name, value, accepts) => {
    // Wrapped in a function because each `toThrow` below calls it anew. In the second row one bad
    // entry refuses the whole list, although the first entry is valid.
    const read = () => readBackendSettings({ [name]: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(`${name}=${JSON.stringify(value)}: accepts`);
    expect(read).toThrow(accepts);
  });

  it.each([
    ['a short token', 'short'],
    ['a token one character short', token.slice(0, 31)],
  ])('refuses %s naming the variable and what it accepts, never the value', (_, value) => {
    // Stays empty if nothing is thrown, so the comparison below fails rather than passing
    // unnoticed.
    let message = '';
    try {
      readBackendSettings({ ZELVANI_ADMIN_TOKEN: value });
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      message = (error as Error).message;
    }
    expect(message).toBe(
      `ZELVANI_ADMIN_TOKEN (value hidden, ${value.length} characters): accepts ${BACKEND_VARIABLES.ZELVANI_ADMIN_TOKEN.accepts}`,
    );
    expect(message).not.toContain(value);
  });

  it('answers values or refuses with a SettingsError, whatever the environment holds', () => {
    const names = fc.constantFrom(...Object.keys(BACKEND_VARIABLES), 'OTHER');
    fc.assert(
      fc.property(fc.dictionary(names, fc.oneof(fc.string(), fc.anything())), (env) => {
        try {
          const read = readBackendSettings(env);
          for (const origins of [read.ZELVANI_IMAGE_HOSTS, read.ZELVANI_ALLOWED_ORIGINS]) {
            // An origin that equals its own parsed origin carries no path, trailing slash or other
            // leftover.
            for (const origin of origins ?? []) expect(new URL(origin).origin).toBe(origin);
          }
        } catch (error) {
          // A failed expectation or a URL parse error in the try also lands here and is no
          // SettingsError, so it still fails the property.
          expect(error).toBeInstanceOf(SettingsError);
        }
      }),
    );
  });
});

it('a wrong setting stops the start with its name, and nothing listens', () => {
  const dataDir = tempDir('environment');
  // The token is valid, which leaves the origins as the only wrong setting. Were the server to
  // start, the timeout would kill it and the status would be null, not 2.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, ZELVANI_ADMIN_TOKEN: token, ZELVANI_ALLOWED_ORIGINS: 'localhost' },
      encoding: 'utf8',
      timeout: 20_000,
    },
  );
  // Removed before the checks, so a failing one leaves no folder behind.
  fs.rmSync(dataDir, { recursive: true, force: true });
  expect(run.status).toBe(2);
  expect(run.stdout).not.toContain('listening');
  // Matching the whole of stderr also rules out a stack trace around the message.
  expect(run.stderr).toBe(
    'zelvani backend: ZELVANI_ALLOWED_ORIGINS="localhost": accepts http(s) origins ("https://images.example.com"), split by blanks or commas\n',
  );
});
