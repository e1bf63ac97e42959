/** The social page, fetched with the late chunk. */
import { lateChunk, ScreenFallback } from '../lateChunk';

export const SocialPage = lateChunk.component((m) => m.SocialPage, ScreenFallback);
