/**
 * On a phone nothing more than the change stream of connection kinds sets off a new check of a
 * backend out of reach: the system reports when a network comes back.
 */
export function onRecheckDue(_listener: () => void): () => void {
  return () => {};
}
