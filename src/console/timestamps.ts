/**
 * Database timestamps (`{"__timestamp": ISO}` on the wire) edited as a date and time in the
 * operator's own time zone, the value of an `<input type="datetime-local">`.
 */
export interface WireTimestamp {
  readonly __timestamp: string;
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { __timestamp?: unknown }).__timestamp === 'string'
  );
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2027-01-04T20:00" in the local zone; empty when the value is no timestamp. */
export function toLocalInput(value: unknown): string {
  if (!isWireTimestamp(value)) return '';
  const date = new Date(value.__timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** The local date and time as a UTC timestamp; null when the text is not one. */
export function fromLocalInput(text: string): WireTimestamp | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(year as number, (month as number) - 1, day, hours, minutes, seconds);
  // A day that does not exist (31 February) would otherwise roll over into the next month.
  if (date.getMonth() !== (month as number) - 1 || date.getDate() !== day) return null;
  return { __timestamp: date.toISOString().replace('.000Z', 'Z') };
}
