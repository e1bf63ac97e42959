/** The social page, fetched with the late chunk. */
import { lateScreen } from '../lateChunk';

export const SocialPage = lateScreen((m) => m.SocialPage);
