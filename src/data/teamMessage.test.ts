/*
 * Checks how a team message document is read and how its timestamp is shown as a day.
 * readTeamMessage yields three texts and either a Timestamp or null, which formatDate then takes,
 * so the last test runs generated documents through both. The expected dates hold only in the New
 * York time zone.
 */
import * as fc from 'fast-check';

import { Timestamp } from '../platform/database';
import { anyDocument } from '../testing/arbitraries';
import { at } from '../testing/fakeDatabase';
import { formatDate, readTeamMessage } from './teamMessage';

describe('team message records', () => {
  // The tests run in New York: UTC-5 in winter, UTC-4 in summer.
  it.each([
    ['2025-03-05T12:00:00Z', '5/3/2025'],
    ['2024-12-25T18:30:00Z', '25/12/2024'],
    ['2027-01-01T00:05:00Z', '31/12/2026'],
    ['2025-07-01T03:59:59Z', '30/6/2025'],
    ['2025-07-01T04:00:00Z', '1/7/2025'],
    ['0987-06-05T12:00:00Z', '5/6/987'],
  ])('formats %s as %s, the local date', (iso, text) => {
    // The day is the local one: 00:05 UTC on 1 January is 19:05 on 31 December in New York. In
    // July midnight falls at 04:00 UTC, so one second separates 30/6 from 1/7. Day, month and year
    // carry no leading zeros, as 5/6/987 shows.
    expect(formatDate(at(iso))).toBe(text);
  });

  it('formats no timestamp as the empty text', () => {
    expect(formatDate(null)).toBe('');
  });

  // A map with seconds and nanoseconds is refused as well: looking like a timestamp is not enough.
  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['a text', '2025-03-05T12:00:00Z'],
    ['a number', 1_741_176_000],
    ['a map', { seconds: 1_741_176_000, nanoseconds: 0 }],
  ])('reads a timestamp that is %s as no date', (_case, timestamp) => {
    // The missing case leaves the key out altogether instead of storing undefined under it.
    const data = timestamp === undefined ? {} : { timestamp };
    expect(readTeamMessage({ id: 'm', data: data as never }).timestamp).toBeNull();
  });

  it('shows missing and non-text fields as empty texts', () => {
    const timestamp = at('2025-03-05T12:00:00Z');
    expect(
      readTeamMessage({
        id: 'm',
        data: { profileImage: 4, name: null, message: ['x'], timestamp },
      }),
    ).toEqual({ id: 'm', profileImage: '', name: '', message: '', timestamp });
  });

  it('reads any document without throwing', () => {
    fc.assert(
      fc.property(anyDocument(['profileImage', 'name', 'message', 'timestamp']), (document) => {
        const message = readTeamMessage(document);
        for (const text of [message.profileImage, message.name, message.message]) {
          expect(typeof text).toBe('string');
        }
        // These two outcomes are what formatDate accepts, so the reader's result can be passed on
        // unchecked.
        expect(message.timestamp === null || message.timestamp instanceof Timestamp).toBe(true);
        expect(typeof formatDate(message.timestamp)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});
