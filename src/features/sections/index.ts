export {
  Grogaintab,
  SplashPubTab,
  TabBarFree,
  Tabarstaboton,
  TabStat,
  Tabbarfifa,
  Tabbarvipbont,
} from './tabScreens';
