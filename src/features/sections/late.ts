/** The tab screens, fetched with the late chunk: none of them is in the first frames. */
import { lateChunk, ScreenFallback } from '../lateChunk';

export const TabStat = lateChunk.component((m) => m.TabStat, ScreenFallback);
export const Tabbarvipbont = lateChunk.component((m) => m.Tabbarvipbont, ScreenFallback);
export const SplashPubTab = lateChunk.component((m) => m.SplashPubTab, ScreenFallback);
export const Tabbarfifa = lateChunk.component((m) => m.Tabbarfifa, ScreenFallback);
export const TabBarFree = lateChunk.component((m) => m.TabBarFree, ScreenFallback);
export const Grogaintab = lateChunk.component((m) => m.Grogaintab, ScreenFallback);
export const Tabarstaboton = lateChunk.component((m) => m.Tabarstaboton, ScreenFallback);
