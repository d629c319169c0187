// The app-wide ledger mode, mirrored here by the network-mode provider.
export type LedgerMode = 'online' | 'offline';

let gate: LedgerMode = 'online';

export function isLedgerOfflineGate(): boolean {
  return gate === 'offline';
}

export function setLedgerModeGate(mode: LedgerMode): void {
  gate = mode;
}
