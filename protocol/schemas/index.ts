/** Every record schema and what comes from it, for clients that take them as one module. */
export * from './collections';
export * from './documents';
// The greatest like count an operator may store, which the console words its refusals with.
export { MAX_STORED_LIKES } from '../likes';
