/**
 * The app's one navigator stack: its route names, the address the browser shows for each, and
 * what each route takes. No screen is named here: `src/app/` maps each route to its screen.
 */

/** Screens pushed over the main screen, without arguments, each with its address. */
export const pushedScreenPaths = {
  SplashPubTab: 'vip',
  Tabbarfifa: 'fifa',
  TabBarFree: 'free',
  Grogaintab: 'gros-gains',
  Tabarstaboton: 'resultats',
  SocialPage: 'social',
  GuideUtilisation: 'guide',
  LanguePage: 'langue',
  OrangeMonai: 'assistance',
} as const;

export type PushedScreen = keyof typeof pushedScreenPaths;

export type RootStackParamList = {
  '/': undefined;
  /** Carries the push message that opened the app; no screen reads it. */
  '/message': { message?: unknown } | undefined;
  MainScreen: { initialIndex: number };
} & { [Screen in PushedScreen]: undefined };

export type RouteName = keyof RootStackParamList;

/** Every route's address: readable words, never a label or a parameter. */
export const routePaths: Record<RouteName, string> = {
  '/': '',
  '/message': 'message',
  MainScreen: 'accueil',
  ...pushedScreenPaths,
};

export const routeNames = Object.keys(routePaths) as RouteName[];

/**
 * Each screen's French name, as the page's title and a screen reader give it (the main screen's
 * pages name themselves).
 */
export const screenNames: Record<RouteName, string> = {
  '/': 'Vérification de la connexion',
  '/message': 'Vérification de la connexion',
  MainScreen: 'Accueil',
  SplashPubTab: 'Coupons VIP',
  Tabbarfifa: 'Fifa & E-sport',
  TabBarFree: 'Coupons Gratuits',
  Grogaintab: 'Les Gros Gains',
  Tabarstaboton: 'Résultats statistiques',
  SocialPage: 'Social Feed',
  GuideUtilisation: "Guide d'Utilisation",
  LanguePage: 'Changer la Langue',
  OrangeMonai: 'Assistance',
};
