/** What the home screen shows: the five carousel slides and the six service cards. */
import {
  bannerCommunity,
  iconController,
  iconExclusive,
  iconGift,
  iconMoney,
  iconNetwork,
  iconPresentation,
  logo,
  slideBusiness,
  slideExclusive,
  slideGamepad,
  slideLightbulb,
  slideLive,
  type Picture,
} from '../../../assets/images/pictures';
import type { PushedScreen } from '../../navigation/routes';

export type CarouselSlide = { image: Picture; title: string; description: string };

/**
 * `readonly` keeps consumers from reordering or extending the list at compile time; the fields of
 * a slide are still writable to the types.
 */
export const carouselItems: readonly CarouselSlide[] = [
  {
    image: slideLive,
    title: 'Pronostics Live en Direct',
    description:
      'Recevez des pronostics en temps réel de notre équipe de parieurs professionnels, réservés aux membres VIP',
  },
  {
    image: slideGamepad,
    title: 'Pronostics FIFA & E-Sport VIP',
    description:
      "Profitez d'analyses et de pronostics experts sur FIFA et E-Sport réservés aux membres VIP",
  },
  {
    image: slideExclusive,
    title: 'Pronostics Buy Pro',
    description: 'Remboursez avec le VIP : rentabilisez avec un pronostic',
  },
  {
    image: slideLightbulb,
    title: 'Conseils Quotidiens VIP',
    description:
      'Recevez chaque jour des conseils sur des matchs soigneusement sélectionnés avec de grosses cotes, uniquement pour les membres VIP',
  },
  {
    image: slideBusiness,
    title: 'Analyse Approfondie',
    description: "Bénéficiez d'une analyse détaillée par une équipe de parieurs professionnels",
  },
];

export type ServiceEntry = {
  /**
   * Shown on the card, read out as the button's label and used as the React key, so two entries
   * must not share one.
   */
  title: string;
  icon: Picture;
  /**
   * Must be a name that `PushedScreen` admits; the spellings are identifiers, so they cannot be
   * tidied here alone.
   */
  destination: PushedScreen;
  /**
   * Fills the badge behind the icon; the card itself stays white.
   */
  color: string;
};

/**
 * Builds new objects on each call, so callers must not compare entries by identity between calls.
 * The order is that of the grid, two to a row: 'Coupons Gratuits' and 'Coupons VIP' share the
 * first, and 'Social Feed' opens the third.
 */
export function serviceEntries(): ServiceEntry[] {
  return [
    {
      title: 'Coupons Gratuits',
      icon: iconGift,
      destination: 'TabBarFree',
      color: '#E3F2FD',
    },
    {
      title: 'Coupons VIP',
      icon: iconExclusive,
      destination: 'SplashPubTab',
      color: '#FFF8E1',
    },
    {
      title: 'Fifa & E-sport',
      icon: iconController,
      destination: 'Tabbarfifa',
      color: '#E8F5E9',
    },
    {
      title: 'Les Gros Gains',
      icon: iconMoney,
      destination: 'Grogaintab',
      color: '#F3E5F5',
    },
    {
      title: 'Social Feed',
      icon: iconNetwork,
      destination: 'SocialPage',
      color: '#FFEBEE',
    },
    {
      title: 'Résultats statistiques',
      icon: iconPresentation,
      destination: 'Tabarstaboton',
      color: '#E0F2F1',
    },
  ];
}

/**
 * A second name for the picture: swapping the asset touches this line and not the importers.
 */
export const communityBannerImage: Picture = bannerCommunity;
export const logoImage: Picture = logo;
