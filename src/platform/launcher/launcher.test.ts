/*
 * Checks which links get as far as `Linking.openURL`, and that a refused or failed launch resolves
 * false and logs the link. Linking and the console are mocked, so nothing is really opened.
 */
import { Linking } from 'react-native';

import { launcher } from '.';

// The call counts asserted below must start from zero in each case.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('launcher', () => {
  // Covers letter case, leading spaces and a scheme broken by a newline: `java\nscript:` matches
  // no scheme at all, so it is refused as null.
  it.each([
    ['https://t.me/group', true],
    ['http://example.org', true],
    ['mailto:support@example.org?subject=&body=', true],
    ['MAILTO:support@example.org', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['FILE:///data/local', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['intent:#Intent;action=android.settings.SETTINGS;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['tel:+33123456789', false],
    ['not a link', false],
  ])('%s opens: %s', async (url, allowed) => {
    // The system accepts every link here, so a refusal can come only from the scheme check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await launcher.launchURL(url)).toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    if (!allowed) expect(log).toHaveBeenCalledWith(`Could not launch ${url}`);
  });

  it('reports a launch that the system refuses', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Rejects after `canOpenURL` has agreed, which takes the catch path: the launch must resolve
    // false, not reject.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await launcher.launchURL('https://example.org')).toBe(false);
    expect(log).toHaveBeenCalledWith('Could not launch https://example.org');
  });
});
