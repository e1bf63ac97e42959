/** Every record schema and what comes from it, for clients that take them as one module. */
export * from './collections';
export * from './documents';
// The like count's bound, which the console words its refusals with.
export { LIKES_DIGITS } from '../likes';
