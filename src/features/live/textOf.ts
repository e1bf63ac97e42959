/**
 * A field the live screens require to be a text: anything else (absent, null, another type)
 * shows as the empty text, so one odd document never takes the list down.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
