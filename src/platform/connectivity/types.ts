export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export type Connectivity = {
  /** The device's current connection kinds. */
  currentKinds(): Promise<ConnectionKind[]>;
  /** Reports each new list of kinds, only when it differs from the one before. */
  onKindsChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
  /** Whether our backend answers; a refused or failed request is false, never an error. */
  isReachable(): Promise<boolean>;
  /**
   * Calls `listener` each time the backend is worth asking again although no change of kinds
   * was reported: in a browser after pauses of 2, 4, 8 … up to 30 s; never on a phone.
   */
  onRecheckDue(listener: () => void): () => void;
};
