/** The investment and assistance pages, fetched with the late chunk (their animation with them). */
import { lateScreen } from '../lateChunk';

export const Invest = lateScreen((m) => m.Invest);
export const OrangeMonai = lateScreen((m) => m.OrangeMonai);
