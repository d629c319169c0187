/*
 * Checks the sync context from a consumer's side: reading it without a provider fails the render,
 * and the trigger it hands out settles normally even when the sync rejects. Of the sync modules
 * only syncMerchant is mocked, so a triggered call still passes through the real offline gate and
 * scheduler before it reaches the mock.
 */
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLedgerModeGate } from '../ledgerGate';
import { SyncProvider, useSync, type SyncContextValue } from '../SyncProvider';
import { syncMerchant } from '../syncService';

jest.mock('../syncService', () => ({ syncMerchant: jest.fn() }));
const sync = syncMerchant as jest.Mock;

function Probe({ onValue }: { onValue: (v: SyncContextValue) => void }) {
  onValue(useSync());
  return <Text>probe</Text>;
}

afterEach(() => {
  setLedgerModeGate('online');
  sync.mockReset();
});

test('useSync outside a SyncProvider throws', () => {
  // React logs an error thrown during render, so console.error is muted to keep the expected
  // failure out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe onValue={() => undefined} />)).toThrow(
    'useSync must be used within a SyncProvider',
  );
  spy.mockRestore();
});

test('triggerSync syncs the named shop and always completes; the offline gate makes it a no-op', async () => {
  let value: SyncContextValue | null = null;
  render(
    <SyncProvider merchantId="ignored">
      <Probe onValue={(v) => (value = v)} />
    </SyncProvider>,
  );
  await waitFor(() => expect(value).not.toBeNull());
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sync.mockRejectedValueOnce(new Error('boom'));
  await expect(value!.triggerSync('m1')).resolves.toBeUndefined();
  expect(sync).toHaveBeenCalledWith('m1');
  expect(warn).toHaveBeenCalledWith('Sync failed:', 'boom');
  setLedgerModeGate('offline');
  await value!.triggerSync('m1');
  // Still 1, the count left by the online call: the offline trigger returned before syncMerchant
  // was reached.
  expect(sync).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
