/** What the home screen shows: the five carousel slides and the six service cards. */
import type { ImageSourcePropType } from 'react-native';

import type { PushedScreen } from '../../navigation/routes';

export type CarouselSlide = { image: ImageSourcePropType; title: string; description: string };

export const carouselItems: readonly CarouselSlide[] = [
  {
    image: require('../../../assets/images/live-7090756_1280.jpg'),
    title: 'Pronostics Live en Direct',
    description:
      'Recevez des pronostics en temps réel de notre équipe de parieurs professionnels, réservés aux membres VIP',
  },
  {
    image: require('../../../assets/images/modern-gamepad-8981238_1280.png'),
    title: 'Pronostics FIFA & E-Sport VIP',
    description:
      "Profitez d'analyses et de pronostics experts sur FIFA et E-Sport réservés aux membres VIP",
  },
  {
    image: require('../../../assets/images/exclusive-6654661_1280.png'),
    title: 'Pronostics Buy Pro',
    description: 'Remboursez avec le VIP : rentabilisez avec un pronostic',
  },
  {
    image: require('../../../assets/images/lightbulb-1926533_1280.png'),
    title: 'Conseils Quotidiens VIP',
    description:
      'Recevez chaque jour des conseils sur des matchs soigneusement sélectionnés avec de grosses cotes, uniquement pour les membres VIP',
  },
  {
    image: require('../../../assets/images/business-8676529_1280.jpg'),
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
      icon: require('../../../assets/images/present-150291_1280.png'),
      destination: 'TabBarFree',
      color: '#E3F2FD',
    },
    {
      title: 'Coupons VIP',
      icon: require('../../../assets/images/exclusive-6654661_1280.png'),
      destination: 'SplashPubTab',
      color: '#FFF8E1',
    },
    {
      title: 'Fifa & E-sport',
      icon: require('../../../assets/images/kontroller-2022084_1280.png'),
      destination: 'Tabbarfifa',
      color: '#E8F5E9',
    },
    {
      title: 'Les Gros Gains',
      icon: require('../../../assets/images/money-576443_1280.png'),
      destination: 'Grogaintab',
      color: '#F3E5F5',
    },
    {
      title: 'Social Feed',
      icon: require('../../../assets/images/network-5508173_1280.png'),
      destination: 'SocialPage',
      color: '#FFEBEE',
    },
    {
      title: 'Résultats statistiques',
      icon: require('../../../assets/images/presentation-1454403_1280.png'),
      destination: 'Tabarstaboton',
      color: '#E0F2F1',
    },
  ];
}

export const communityBannerImage: ImageSourcePropType = require('../../../assets/images/0a50c1516e434e0108649d2987cfaeb0-removebg-preview.png');
export const logoImage: ImageSourcePropType = require('../../../assets/images/logo.png');
