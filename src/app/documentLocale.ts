/** Natively the root view's `direction` style is all it takes; see the web variant. */
export function applyDocumentLocale(_language: string, _direction: 'ltr' | 'rtl'): void {}
