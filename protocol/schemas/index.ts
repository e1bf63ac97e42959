/** Every record schema and what comes from it, for clients that take them as one module. */
export * from './collections';
export * from './documents';
// The upload rules travel with the schemas, so that the console takes them from the same chunk.
export { assetPathExtension, IMAGE_TYPES, MAX_IMAGE_BYTES } from '../assets';
