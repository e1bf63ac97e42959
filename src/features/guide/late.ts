/** The guide, fetched with the late chunk. */
import { lateChunk, ScreenFallback } from '../lateChunk';

export const GuideUtilisation = lateChunk.component((m) => m.GuideUtilisation, ScreenFallback);
