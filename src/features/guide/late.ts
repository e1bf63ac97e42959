/** The guide, fetched with the late chunk. */
import { lateScreen } from '../lateChunk';

export const GuideUtilisation = lateScreen((m) => m.GuideUtilisation);
