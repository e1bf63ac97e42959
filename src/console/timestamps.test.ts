/*
 * Checks the two conversions between a datetime-local text and a stored UTC timestamp. Expected
 * values are built with the local Date constructor and getters, so the tests hold in whatever zone
 * they run.
 */
import { fromLocalInput, toLocalInput } from './timestamps';

describe('timestamps edited in the local zone', () => {
  it('stores the local date and time as the UTC instant, and shows it back unchanged', () => {
    const stored = fromLocalInput('2027-01-04T20:00');
    expect(stored).toEqual({
      __timestamp: new Date(2027, 0, 4, 20, 0).toISOString().replace('.000Z', 'Z'),
    });
    expect(toLocalInput(stored)).toBe('2027-01-04T20:00');
  });

  it('shows a stored instant in the local zone', () => {
    const instant = '2027-03-05T21:07:00Z';
    const local = new Date(instant);
    expect(toLocalInput({ __timestamp: instant })).toBe(
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
  });

  // 2027-02-31 rolls over to 3 March and month 13 to January 2028, so the date check refuses them;
  // the other texts already fail the pattern.
  it.each(['', 'demain', '2027-02-31T10:00', '2027-13-01T10:00', '2027-01-04 20:00'])(
    '%j is no date and time',
    (text) => expect(fromLocalInput(text)).toBeNull(),
  );

  // The last value has the timestamp's shape but parses to an invalid Date.
  it.each([undefined, null, '2027-01-04', 12, { __timestamp: 'nope' }])(
    '%j shows as an empty field',
    (value) => expect(toLocalInput(value)).toBe(''),
  );
});
