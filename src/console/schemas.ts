/**
 * The record schemas and the image rules as the console uses them. They come from the app's late
 * chunk, which holds them for the app's readers: importing them here as well would make the
 * bundler hoist them, with their library, into a common chunk that every start of the app loads.
 */
import type * as AssetRules from '../../protocol/assets';
import type * as Schemas from '../../protocol/schemas';

let loaded: { schemas: typeof Schemas; assetRules: typeof AssetRules } | null = null;

/** Loads them once; the console renders nothing that needs them before this settles. */
export async function loadSchemas(): Promise<void> {
  loaded ??= await import('../features/later');
}

function current(): NonNullable<typeof loaded> {
  if (loaded === null) throw new Error('the record schemas are used before loadSchemas()');
  return loaded;
}

export function schemas(): typeof Schemas {
  return current().schemas;
}

/** Where an uploaded image may go and what it may be. */
export function assetRules(): typeof AssetRules {
  return current().assetRules;
}
