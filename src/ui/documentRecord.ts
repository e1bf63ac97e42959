/**
 * Reading the objects that cards are built from: elements of the JSON documents, and the
 * database's documents and maps.
 */

/** A JSON object as decoded: neither null nor an array. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text the object holds under its own `key` (never an inherited one), else undefined. */
export function textOf(object: JsonObject, key: string): string | undefined {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
}

/** The texts of the keys of `defaults`; a key that is missing or not a text takes its default. */
export function readTexts<T extends Record<string, string>>(object: JsonObject, defaults: T): T {
  const texts: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(defaults))
    texts[key] = textOf(object, key) ?? fallback;
  return texts as T;
}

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
