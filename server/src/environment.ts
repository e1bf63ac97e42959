/**
 * The backend's settings from the environment, checked at start: a wrong one stops it with its
 * name and what it accepts. Add a variable here with its schema, then read it from `settings`.
 */
import * as v from 'valibot';

import { originList, readVariables, secret, variable, type Values } from '../../protocol/settings';
import { MIN_ADMIN_TOKEN_LENGTH } from './plugins/limits/limits';

export const BACKEND_VARIABLES = {
  ZELVANI_ADMIN_TOKEN: secret(
    variable(
      v.pipe(v.string(), v.minLength(MIN_ADMIN_TOKEN_LENGTH)),
      `a text of at least ${MIN_ADMIN_TOKEN_LENGTH} characters (leave it out to have one generated)`,
    ),
  ),
  ZELVANI_IMAGE_HOSTS: originList,
  ZELVANI_ALLOWED_ORIGINS: originList,
};

export type BackendSettings = Values<typeof BACKEND_VARIABLES>;

/** Throws a SettingsError naming every variable set to a value it does not accept. */
export function readBackendSettings(env: { readonly [name: string]: unknown }): BackendSettings {
  return readVariables(BACKEND_VARIABLES, env);
}
