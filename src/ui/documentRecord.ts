/** Reading the objects of the JSON documents that cards are built from. */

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
