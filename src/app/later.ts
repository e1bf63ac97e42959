/**
 * Everything the first frames do not show, as one chunk of the web build: the home carousel
 * and the screens pushed or selected later. One chunk, because the bundler hoists what two
 * late chunks share (the animation library of the carousel and of the live scores) into a
 * common chunk that loads at start.
 */
export { HomeCarousel } from '../features/home/HomeCarousel';
export { GuideUtilisation } from '../features/guide';
export { LanguePage } from '../features/languages';
export { CouponCard, couponFromJson, Invest, OrangeMonai } from '../features/promotions';
export * from '../features/sections';
export { SocialPage } from '../features/social';
// The cards and readers the operator console previews documents with. It takes them from this
// chunk rather than importing them, which would make the bundler hoist them into a common
// chunk loaded at the app's start.
export { BasketCard, PredictionCard, readPrediction } from '../features/predictions';
export { ResultsCard, readStatistic } from '../features/stats';
export { isJsonObject } from '../ui/documentRecord';
