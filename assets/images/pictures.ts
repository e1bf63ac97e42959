/**
 * The app's own pictures, each with its size in pixels, so that a screen shows it at its own
 * aspect ratio. Written by scripts/images.mjs from the rendered images: run
 * `node scripts/images.mjs` after changing a source under assets-src/, never edit this file.
 */
import type { ImageSourcePropType } from 'react-native';

export type Picture = {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
};

export const slideLive: Picture = {
  source: require('./slide-live.webp'),
  width: 800,
  height: 450,
};
export const slideGamepad: Picture = {
  source: require('./slide-gamepad.webp'),
  width: 800,
  height: 450,
};
export const slideExclusive: Picture = {
  source: require('./slide-exclusive.webp'),
  width: 600,
  height: 450,
};
export const slideLightbulb: Picture = {
  source: require('./slide-lightbulb.webp'),
  width: 800,
  height: 450,
};
export const slideBusiness: Picture = {
  source: require('./slide-business.webp'),
  width: 800,
  height: 450,
};
export const iconGift: Picture = {
  source: require('./icon-gift.webp'),
  width: 128,
  height: 128,
};
export const iconExclusive: Picture = {
  source: require('./icon-exclusive.webp'),
  width: 120,
  height: 90,
};
export const iconController: Picture = {
  source: require('./icon-controller.webp'),
  width: 128,
  height: 128,
};
export const iconMoney: Picture = {
  source: require('./icon-money.webp'),
  width: 128,
  height: 128,
};
export const iconNetwork: Picture = {
  source: require('./icon-network.webp'),
  width: 128,
  height: 128,
};
export const iconPresentation: Picture = {
  source: require('./icon-presentation.webp'),
  width: 128,
  height: 128,
};
export const bannerCommunity: Picture = {
  source: require('./banner-community.webp'),
  width: 200,
  height: 200,
};
export const logo: Picture = {
  source: require('./logo.webp'),
  width: 256,
  height: 256,
};
