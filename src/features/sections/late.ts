/** The tab screens, fetched with the late chunk: none of them is in the first frames. */
import { lateScreen } from '../lateChunk';

export const TabStat = lateScreen((m) => m.TabStat);
export const Tabbarvipbont = lateScreen((m) => m.Tabbarvipbont);
export const SplashPubTab = lateScreen((m) => m.SplashPubTab);
export const Tabbarfifa = lateScreen((m) => m.Tabbarfifa);
export const TabBarFree = lateScreen((m) => m.TabBarFree);
export const Grogaintab = lateScreen((m) => m.Grogaintab);
export const Tabarstaboton = lateScreen((m) => m.Tabarstaboton);
