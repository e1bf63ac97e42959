/**
 * The record schemas, the image rules and the app's cards as the console uses them. They come
 * from the app's late chunk, which holds them for the app's readers and screens: importing them
 * here as well would make the bundler hoist them, with their library, into a common chunk that
 * every start of the app loads. The entry hands that chunk over (`startConsole`).
 */
import type * as AssetRules from '../../protocol/assets';
import type * as Schemas from '../../protocol/schemas';
import type * as Cards from '../ui/cards';

/** What the console takes from the app's late chunk. */
export type LateParts = {
  readonly schemas: typeof Schemas;
  readonly assetRules: typeof AssetRules;
  readonly cards: typeof Cards;
};

let loaded: LateParts | null = null;

/** Loads them once; the console renders nothing that needs them before this settles. */
export async function loadSchemas(load: () => Promise<LateParts>): Promise<void> {
  loaded ??= await load();
}

function current(): LateParts {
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

/** The app's own cards, which the previews show documents with. */
export function cards(): typeof Cards {
  return current().cards;
}
