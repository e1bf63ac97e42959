/**
 * Natively the navigator moves the screen reader's focus to each new screen itself, and a screen
 * has no page title: the web variant does both.
 */
export function focusScreenStart(_screen: unknown): boolean {
  return false;
}

export function focusScreenWhenBuilt(_screen: unknown): () => void {
  return () => undefined;
}

export function screenOf(_element: unknown): null {
  return null;
}

export const screenMark = {};

export function nameDocument(_screenName: string): void {}
