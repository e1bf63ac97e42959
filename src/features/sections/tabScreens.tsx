/**
 * The seven section tab screens, one row each: the pushed ones have a back arrow and a 36 pt
 * toolbar, the two pages of the main screen none and 11 pt.
 */
import { useState, type ComponentType } from 'react';

import { database } from '../../platform/database';
import { colors } from '../../theme';
import { Direct, MessageVIP } from '../live';
import { FirebaseService, MatchesScreen } from '../matches';
import { Basique, Basket, Grosgain, Noctanbulpronos, Pronosticallin5, Tenis } from '../predictions';
import { Combinee } from '../promotions';
import { StatFree, StatFreeBoton, Statistiquepremium, StatistiquepremiumBoton } from '../stats';
import { SectionTabs, type SectionTab } from './SectionTabs';

/** The first page of `Tabbarfifa`: the matches over a new service on the app's database. */
function FifaMatches() {
  // The initialiser runs once per mount, so re-renders keep the same service. Leaving the tab
  // unmounts the page, so coming back to it builds a new one.
  const [firebaseService] = useState(() => new FirebaseService(database));
  return <MatchesScreen firebaseService={firebaseService} />;
}

/**
 * Order matters: the first entry is the tab a section opens on. Labels also serve as route names
 * and keys, so they must be unique within one section.
 */
const vipTabs: readonly SectionTab[] = [
  { label: 'All-In 5', icon: 'workspace-premium', page: Pronosticallin5 },
  { label: 'Foot', icon: 'sports-soccer', page: Basique },
  { label: 'Others', icon: 'star-border', page: Tenis },
];

/**
 * Call this at module level only: each call returns a new component type, and calling it during a
 * render would make React remount the whole section and lose the selected tab.
 */
function section(tabs: readonly SectionTab[], barColor: string, pushed: boolean): ComponentType {
  function TabScreen() {
    return (
      <SectionTabs
        tabs={tabs}
        barColor={barColor}
        toolbarHeight={pushed ? 36 : 11}
        showBack={pushed}
      />
    );
  }
  return TabScreen;
}

export const SplashPubTab = section(vipTabs, colors.orange, true);

/**
 * The spread builds a new array, so the fourth tab appears here while `SplashPubTab` keeps its
 * three.
 */
export const Tabbarvipbont = section(
  [...vipTabs, { label: 'Pronos Nuit', icon: 'nights-stay', page: Noctanbulpronos }],
  colors.orange,
  false,
);

export const Tabbarfifa = section(
  [
    { label: 'Fifa & E-sport', icon: 'sports-esports', page: FifaMatches },
    { label: 'Pronostics en Direct', icon: 'live-tv', page: Direct },
  ],
  colors.orange,
  true,
);

export const TabBarFree = section(
  [
    { label: 'Pronostics Gratuits', icon: 'batch-prediction', page: Basket },
    { label: 'Combinés', icon: 'confirmation-number', page: Combinee },
  ],
  colors.gold,
  true,
);

export const Tabarstaboton = section(
  [
    { label: 'Résultats VIP', icon: 'bar-chart', page: StatistiquepremiumBoton },
    { label: 'Résultats Gratuits', icon: 'bar-chart', page: StatFreeBoton },
  ],
  colors.gold,
  true,
);

/**
 * Same labels as `Tabarstaboton` but other pages; each section has its own navigator, so the equal
 * route names don't clash.
 */
export const TabStat = section(
  [
    { label: 'Résultats VIP', icon: 'bar-chart', page: Statistiquepremium },
    { label: 'Résultats Gratuits', icon: 'bar-chart', page: StatFree },
  ],
  colors.gold,
  false,
);

/**
 * `MessageVIP` mounts only once its tab is selected, so opening this section starts with
 * `Grosgain` alone.
 */
export const Grogaintab = section(
  [
    { label: 'Les Gros Gains', icon: 'monetization-on', page: Grosgain },
    { label: 'Messages', icon: 'info', page: MessageVIP },
  ],
  colors.orange,
  true,
);
