/** What the home screen shows: the five carousel slides and the six service cards. */
import type { ImageSourcePropType } from 'react-native';

import type { PushedScreen } from '../../navigation/routes';

export type CarouselSlide = { image: ImageSourcePropType; title: string; description: string };

export const carouselItems: readonly CarouselSlide[] = [
  {
    image: require('../../../assets/images/slide-live.jpg'),
    title: 'Pronostics Live en Direct',
    description:
      'Recevez des pronostics en temps réel de notre équipe de parieurs professionnels, réservés aux membres VIP',
  },
  {
    image: require('../../../assets/images/slide-gamepad.png'),
    title: 'Pronostics FIFA & E-Sport VIP',
    description:
      "Profitez d'analyses et de pronostics experts sur FIFA et E-Sport réservés aux membres VIP",
  },
  {
    image: require('../../../assets/images/slide-exclusive.png'),
    title: 'Pronostics Buy Pro',
    description: 'Remboursez avec le VIP : rentabilisez avec un pronostic',
  },
  {
    image: require('../../../assets/images/slide-lightbulb.png'),
    title: 'Conseils Quotidiens VIP',
    description:
      'Recevez chaque jour des conseils sur des matchs soigneusement sélectionnés avec de grosses cotes, uniquement pour les membres VIP',
  },
  {
    image: require('../../../assets/images/slide-business.jpg'),
    title: 'Analyse Approfondie',
    description: "Bénéficiez d'une analyse détaillée par une équipe de parieurs professionnels",
  },
];

export type ServiceEntry = {
  title: string;
  icon: ImageSourcePropType;
  destination: PushedScreen;
  color: string;
};

export function serviceEntries(): ServiceEntry[] {
  return [
    {
      title: 'Coupons Gratuits',
      icon: require('../../../assets/images/icon-gift.png'),
      destination: 'TabBarFree',
      color: '#E3F2FD',
    },
    {
      title: 'Coupons VIP',
      icon: require('../../../assets/images/slide-exclusive.png'),
      destination: 'SplashPubTab',
      color: '#FFF8E1',
    },
    {
      title: 'Fifa & E-sport',
      icon: require('../../../assets/images/icon-controller.png'),
      destination: 'Tabbarfifa',
      color: '#E8F5E9',
    },
    {
      title: 'Les Gros Gains',
      icon: require('../../../assets/images/icon-money.png'),
      destination: 'Grogaintab',
      color: '#F3E5F5',
    },
    {
      title: 'Social Feed',
      icon: require('../../../assets/images/icon-network.png'),
      destination: 'SocialPage',
      color: '#FFEBEE',
    },
    {
      title: 'Résultats statistiques',
      icon: require('../../../assets/images/icon-presentation.png'),
      destination: 'Tabarstaboton',
      color: '#E0F2F1',
    },
  ];
}

export const communityBannerImage: ImageSourcePropType = require('../../../assets/images/banner-community.png');
export const logoImage: ImageSourcePropType = require('../../../assets/images/logo.png');
