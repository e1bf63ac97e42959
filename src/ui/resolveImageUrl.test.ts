/*
 * Checks which addresses get the backend's address put in front and which come back untouched.
 */
import { resolveImageUrl } from './resolveImageUrl';

describe('resolveImageUrl', () => {
  it.each([
    ['/assets/teams/lions-fc.png', 'http://10.0.2.2:8787/assets/teams/lions-fc.png'],
    ['https://cdn.example.org/logo.png', 'https://cdn.example.org/logo.png'],
    ['//cdn.example.org/logo.png', '//cdn.example.org/logo.png'],
    ['', ''],
    ['logo.png', 'logo.png'],
  ])('%j → %j', (address, expected) => {
    expect(resolveImageUrl(address, 'http://10.0.2.2:8787')).toBe(expected);
  });

  // Only the shape is matched, as the base comes from the settings; `[^/]+` demands a single slash
  // after the host.
  it('uses the backend address by default', () => {
    expect(resolveImageUrl('/assets/sponsor-logo.png')).toMatch(
      /^https?:\/\/[^/]+\/assets\/sponsor-logo\.png$/,
    );
  });
});
