/**
 * The record schemas as the console uses them. They come from the app's late chunk, which
 * holds them for the app's readers: importing them here as well would make the bundler hoist
 * them, with their library, into a common chunk that every start of the app loads.
 */
import type * as Schemas from '../../protocol/schemas';

let loaded: typeof Schemas | null = null;

/** Loads the schemas once; the console renders nothing that needs them before this settles. */
export async function loadSchemas(): Promise<void> {
  loaded ??= (await import('../features/later')).schemas;
}

export function schemas(): typeof Schemas {
  if (loaded === null) throw new Error('the record schemas are used before loadSchemas()');
  return loaded;
}
