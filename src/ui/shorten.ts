/** Longest text shown whole on a card; longer ones keep this many UTF-16 code units. */
const shortLength = 11;

/** A card's short form of a name: its first 11 UTF-16 code units and "..." when longer. */
export function shorten(text: string): string {
  return text.length > shortLength ? `${text.slice(0, shortLength)}...` : text;
}
