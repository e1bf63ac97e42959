/**
 * Every record schema and the image rules, each as one namespace: what the operator console
 * checks documents and uploads with. It takes them from the app's late chunk (`features/later.ts`).
 */
export * as schemas from '../../protocol/schemas';
export * as assetRules from '../../protocol/assets';
