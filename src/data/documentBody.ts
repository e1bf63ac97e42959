/**
 * Decoding the body of a JSON document (feeds, results, coupons) for its reader: the JSON
 * decoder's and the shape checks' refusals, with the text the loader prints and keeps.
 */

/** A JSON object as decoded: neither null nor an array. */
export type JsonObject = { readonly [key: string]: unknown };

/** The one plain-object check of the project, under the name the readers know it by. */
export { isPlainObject as isJsonObject } from '../../protocol/wire';

/** The JSON kind of a decoded value, for error texts. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** What a reader makes of a document: its value, or the text of why it was refused. */
export type Reading<T> = { ok: true; value: T } | { ok: false; error: string };

/** Decodes a document's body; a body that is not JSON is refused with the decoder's text. */
export function parseJson(body: string): Reading<unknown> {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

/** Decodes a document that must be a JSON array; anything else is refused. */
export function parseJsonList(body: string): Reading<unknown[]> {
  const parsed = parseJson(body);
  if (!parsed.ok || Array.isArray(parsed.value)) return parsed as Reading<unknown[]>;
  return {
    ok: false,
    error: `FormatException: le document n'est pas une liste (${kindOf(parsed.value)})`,
  };
}
