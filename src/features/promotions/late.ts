/** The investment and assistance pages, fetched with the late chunk (their animation with them). */
import { lateChunk, ScreenFallback } from '../lateChunk';

export const Invest = lateChunk.component((m) => m.Invest, ScreenFallback);
export const OrangeMonai = lateChunk.component((m) => m.OrangeMonai, ScreenFallback);
