/*
 * Puts a table of connection kinds and reachability results through `statusUpdate` and compares
 * the whole status object. The rows pin the precedence: 'none' wins over a kind beside it, mobile
 * wins over wifi, and a failed reachability overrides either.
 */
import type { ConnectionKind } from '../../platform/connectivity/types';
import { colors } from '../../theme';
import { statusUpdate } from './connectionStatus';

describe('status update of the connection check', () => {
  // A row holds its title, the two inputs, then the expected flag, message and colour. 'wifi'
  // stands before 'mobile' in the precedence row, so taking the first kind would fail it.
  it.each<[string, ConnectionKind[], boolean, boolean, string, string]>([
    ['none', ['none'], true, false, 'Pas de connexion Internet', colors.red],
    ['none beside wifi', ['wifi', 'none'], true, false, 'Pas de connexion Internet', colors.red],
    ['mobile', ['mobile'], true, true, 'Connecté en données mobiles', colors.green],
    [
      'mobile wins over wifi',
      ['wifi', 'mobile'],
      true,
      true,
      'Connecté en données mobiles',
      colors.green,
    ],
    ['wifi', ['wifi'], true, true, 'Connecté en WiFi', colors.green],
    ['ethernet', ['ethernet'], true, true, 'Connecté', colors.green],
    ['vpn', ['vpn'], true, true, 'Connecté', colors.green],
    ['other', ['other'], true, true, 'Connecté', colors.green],
    ['wifi, failed reachability', ['wifi'], false, false, 'Pas de connexion Internet', colors.red],
    [
      'mobile, failed reachability',
      ['mobile'],
      false,
      false,
      'Pas de connexion Internet',
      colors.red,
    ],
  ])('%s', (_case, kinds, reachable, isConnected, statusMessage, statusColor) => {
    expect(statusUpdate(kinds, reachable)).toEqual({ isConnected, statusMessage, statusColor });
  });
});
