/** The language page, fetched with the late chunk. */
import { lateChunk, ScreenFallback } from '../lateChunk';

export const LanguePage = lateChunk.component((m) => m.LanguePage, ScreenFallback);
