import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../../config/settings';
import { onRecheckDue } from './recheck';
import type { ConnectionKind, Connectivity } from './types';

// NetInfo's own reachability check asks a public host; ours asks the backend instead.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** A reachability request that hangs would leave the user on the check screen forever. */
const reachabilityTimeoutMs = 10_000;

export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.unknown:
      return state.isConnected === false ? ['none'] : ['other'];
    default:
      return ['other'];
  }
}

async function currentKinds(): Promise<ConnectionKind[]> {
  return kindsOf(await NetInfo.fetch());
}

function onKindsChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
  // NetInfo calls back at once with the current state: that first list is the baseline.
  let previous: string | undefined;
  return NetInfo.addEventListener((state) => {
    const kinds = kindsOf(state);
    const signature = kinds.join(',');
    const isFirst = previous === undefined;
    if (signature === previous) return;
    previous = signature;
    if (!isFirst) listener(kinds);
  });
}

async function isReachable(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), reachabilityTimeoutMs);
  try {
    const response = await fetch(`${settings.reachabilityHost}/health`, {
      cache: 'no-store',
      signal: controller.signal,
    });
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity = {
  currentKinds,
  onKindsChanged,
  isReachable,
  onRecheckDue,
} satisfies Connectivity;
export type { ConnectionKind, Connectivity };
