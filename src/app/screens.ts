/**
 * Which screen each route of the stack shows. The table must name every route of
 * `RootStackParamList` and nothing else, each with a screen that takes that route's arguments.
 */
import type { ComponentType } from 'react';

import { GuideUtilisation } from '../features/guide/late';
import { LanguePage } from '../features/languages/late';
import { OrangeMonai } from '../features/promotions/late';
import {
  Grogaintab,
  SplashPubTab,
  TabBarFree,
  Tabarstaboton,
  Tabbarfifa,
} from '../features/sections/late';
import { MainScreen, Verificationpage } from '../features/shell';
import { SocialPage } from '../features/social/late';
import type { ScreenProps } from '../navigation/navigator';
import type { RouteName } from '../navigation/routes';

type ScreenTable = { [Route in RouteName]: ComponentType<ScreenProps<Route>> };

const screens = {
  '/': Verificationpage,
  '/message': Verificationpage,
  MainScreen,
  SplashPubTab,
  Tabbarfifa,
  TabBarFree,
  Grogaintab,
  Tabarstaboton,
  SocialPage,
  GuideUtilisation,
  LanguePage,
  OrangeMonai,
} satisfies ScreenTable;

export function screenOf<Route extends RouteName>(name: Route): ScreenTable[Route] {
  const table: ScreenTable = screens;
  return table[name];
}
