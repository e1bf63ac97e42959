/*
 * Turns connection kinds and a reachability result into the flag, message and colour that the
 * connection check shows.
 */
import type { ConnectionKind } from '../../platform/connectivity/types';
import { colors } from '../../theme';

export type ConnectionStatus = {
  isConnected: boolean;
  statusMessage: string;
  statusColor: string;
};

/**
 * The screen compares its status with this very object to tell "still checking" from "offline", as
 * `isConnected` is false in both; a copy would count as offline.
 */
export const checkingStatus: ConnectionStatus = {
  isConnected: false,
  statusMessage: 'Vérification de la connexion...',
  statusColor: colors.white70,
};

/** The status that a list of connection kinds and a reachability result lead to. */
export function statusUpdate(
  kinds: readonly ConnectionKind[],
  reachable: boolean,
): ConnectionStatus {
  if (kinds.includes('none') || !reachable) {
    return {
      isConnected: false,
      statusMessage: 'Pas de connexion Internet',
      statusColor: colors.red,
    };
  }
  // Order decides here: `['wifi', 'mobile']` gives the mobile message, and `['vpn']` falls through
  // to the plain one.
  const statusMessage = kinds.includes('mobile')
    ? 'Connecté en données mobiles'
    : kinds.includes('wifi')
      ? 'Connecté en WiFi'
      : 'Connecté';
  return { isConnected: true, statusMessage, statusColor: colors.green };
}
