/** The engines that can serve the document database and push messages. */
export const BACKEND_KINDS = ['local', 'firebase'] as const;
export type BackendKind = (typeof BACKEND_KINDS)[number];
