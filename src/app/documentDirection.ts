/** Natively the root view's `direction` style is all it takes; see the web variant. */
export function applyDocumentDirection(_direction: 'ltr' | 'rtl'): void {}
