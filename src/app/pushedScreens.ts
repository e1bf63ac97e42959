/**
 * The screens pushed over the main screen, without arguments, each with the address the browser
 * shows for it. The route names of the stack are this table's keys.
 */
import type { ComponentType } from 'react';

import {
  GuideUtilisation,
  Grogaintab,
  LanguePage,
  OrangeMonai,
  SocialPage,
  SplashPubTab,
  TabBarFree,
  Tabarstaboton,
  Tabbarfifa,
} from './deferredScreens';

export const pushedScreens = {
  SplashPubTab: { component: SplashPubTab, path: 'vip' },
  Tabbarfifa: { component: Tabbarfifa, path: 'fifa' },
  TabBarFree: { component: TabBarFree, path: 'free' },
  Grogaintab: { component: Grogaintab, path: 'gros-gains' },
  Tabarstaboton: { component: Tabarstaboton, path: 'resultats' },
  SocialPage: { component: SocialPage, path: 'social' },
  GuideUtilisation: { component: GuideUtilisation, path: 'guide' },
  LanguePage: { component: LanguePage, path: 'langue' },
  OrangeMonai: { component: OrangeMonai, path: 'assistance' },
} as const satisfies Record<string, { component: ComponentType; path: string }>;

export const pushedNames = Object.keys(pushedScreens) as (keyof typeof pushedScreens)[];
