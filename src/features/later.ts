/**
 * Everything the first frames (the connection check, the home page's loading view) do not show,
 * as the one late chunk of the web build. One chunk, because the bundler hoists what two late
 * chunks share (the animation library of the carousel and of the live scores, the cards) into a
 * common chunk that loads at start. So every late piece is reached through `lateChunk`, and the
 * operator console takes its record rules and preview cards from here too.
 *
 * Imports name the modules, never a feature's `late.ts`: this chunk must not lead back to the
 * wrappers that fetch it.
 */
export { HomeBody } from './home/HomeBody';
export { ShimmerText } from './home/ShimmerText';
export { GuideUtilisation } from './guide';
export { LanguePage } from './languages';
export { Invest, OrangeMonai } from './promotions';
export * from './sections';
export { SocialPage } from './social';
// The operator console's parts (`LateParts` in src/console/schemas.ts): the record rules it checks
// documents with and the cards it previews them with, which the entry hands it from this chunk.
export { assetRules, schemas } from '../data/recordRules';
export * as cards from '../ui/cards';
