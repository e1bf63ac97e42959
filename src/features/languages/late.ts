/** The language page, fetched with the late chunk. */
import { lateScreen } from '../lateChunk';

export const LanguePage = lateScreen((m) => m.LanguePage);
