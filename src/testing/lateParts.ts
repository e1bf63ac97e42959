/** What the console takes from the app's late chunk, imported directly: tests have no chunks. */
import type { LateParts } from '../console/schemas';

export async function importLateParts(): Promise<LateParts> {
  const [schemas, assetRules, cards] = await Promise.all([
    import('../../protocol/schemas'),
    import('../../protocol/assets'),
    import('../ui/cards'),
  ]);
  return { schemas, assetRules, cards };
}
