/** Every record schema and what comes from it, for clients that take them as one module. */
export * from './collections';
export * from './documents';
export { LIKES_DIGITS } from '../likes';
