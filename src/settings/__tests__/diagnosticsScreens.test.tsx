/*
 * Renders the sync records screen and the local outbox queue screen with their store reads
 * replaced, and checks the texts, the masking and which buttons appear. A test sets the read's
 * answer first, because the screens ask for their rows once rendered, then calls settle so that
 * the rows are drawn before the checks. The event and entry builders supply a full record, of
 * which a test overrides just the fields it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { listPendingOutbox, type OutboxRecord } from '../../store/outbox';
import { listRecentSyncEvents, type SyncEventRecord } from '../../sync/syncEvents';
import { colors } from '../../ui/theme';
import { LocalOutboxQueueScreen } from '../LocalOutboxQueueScreen';
import { levelToLabel, SyncRecordsScreen } from '../SyncRecordsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
// The frame is reduced to its children, so its back button is not in the tree. The empty-queue
// test relies on this when it expects no button at all.
jest.mock('../TabletSubScreenLayout', () => ({
  TabletSubScreenLayout: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({ currentMerchantId: 'm1' }),
  useCurrentShopId: () => 'm1',
}));
jest.mock('../../sync/syncEvents', () => ({ listRecentSyncEvents: jest.fn() }));
// The rest of the outbox module stays real; the override comes after the spread, so it wins.
jest.mock('../../store/outbox', () => ({
  ...jest.requireActual('../../store/outbox'),
  listPendingOutbox: jest.fn(),
}));

const events = listRecentSyncEvents as jest.Mock;
const pending = listPendingOutbox as jest.Mock;
/**
 * An empty async act lets the pending read resolve or reject and the state update after it be
 * applied.
 */
const settle = () => act(async () => undefined);

// An empty or unknown level falls back to the look of "info" instead of showing a raw word.
test.each([
  ['error', '错误', colors.red],
  ['warn', '警告', colors.orange],
  ['info', '信息', colors.blue],
  ['', '信息', colors.blue],
  ['debug', '信息', colors.blue],
])('level %p reads %p', (level, label, color) => {
  expect(levelToLabel(level)).toEqual({ label, color });
});

const event = (over: Partial<SyncEventRecord>): SyncEventRecord => ({
  id: 'ev_1',
  merchantId: 'm1',
  level: 'info',
  stage: 'push',
  scope: 'outbox',
  eventType: 'push_finished',
  message: '推送完成，成功 1 条，冲突 0 条',
  detailJson: null,
  createdAt: '2026-03-05T01:30:09.000Z',
  uploadStatus: 'pending',
  ...over,
});

describe('sync records', () => {
  // The first event has a null detail and gets no 详情 line, hence one match for two events. In the
  // second the whole value of the Authorization key is replaced, the word Bearer included.
  test('asks for the 50 newest of this shop; no detail line without detail; tokens masked', async () => {
    events.mockResolvedValue([
      event({}),
      event({ id: 'ev_2', level: 'error', detailJson: '{"headers":{"Authorization":"Bearer tma_secret"}}' }),
    ]);
    render(<SyncRecordsScreen />);
    await settle();
    expect(events).toHaveBeenCalledWith('m1', 50);
    // The head mixes fixed text and values, so its children form an array that must be joined
    // before comparing.
    expect(screen.getByTestId('sync-records-head').props.children.join('')).toBe(
      '最近 2 条同步事件 · merchantId: m1',
    );
    expect(screen.getAllByText(/^详情：/)).toHaveLength(1);
    expect(screen.getByText('详情：{"headers":{"Authorization":"***"}}')).toBeTruthy();
    expect(screen.getAllByText('push / outbox / push_finished')).toHaveLength(2);
  });

  test('a failed read shows the empty texts', async () => {
    events.mockRejectedValue(new Error('db'));
    render(<SyncRecordsScreen />);
    await settle();
    expect(screen.getByText('暂无同步记录')).toBeTruthy();
  });
});

const entry = (over: Partial<OutboxRecord>): OutboxRecord => ({
  id: 'ob_1',
  merchantId: 'm1',
  tableName: 'sales_orders',
  recordId: 'so_1',
  op: 'upsert',
  payloadJson: `{"note":"${'x'.repeat(250)}"}`,
  updatedAt: '2026-03-05T01:30:09.000Z',
  deviceId: 'dev_1',
  status: 'pending',
  ...over,
});

describe('local outbox queue', () => {
  test('nothing queued: no buttons at all', async () => {
    pending.mockResolvedValue([]);
    render(<LocalOutboxQueueScreen />);
    await settle();
    expect(pending).toHaveBeenCalledWith('m1', 200);
    expect(screen.getByText('暂无待同步记录')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('"清空分类" only with a built-in category entry; the detail toggle shows the whole payload', async () => {
    pending.mockResolvedValue([
      entry({}),
      entry({ id: 'ob_2', tableName: 'ledger_categories', recordId: 'm1:lc_9' }),
    ]);
    const view = render(<LocalOutboxQueueScreen />);
    await settle();
    expect(screen.queryByRole('button', { name: '清空分类' })).toBeNull();
    // The cut keeps 200 characters: the 9 of the opening and 191 of x, then the ellipsis.
    const short = `{"note":"${'x'.repeat(191)}…`;
    expect(screen.getAllByText(short)).toHaveLength(2);
    // One toggle serves the whole list: both entries open at a single press.
    fireEvent.press(screen.getByRole('button', { name: '显示详情' }));
    expect(screen.getAllByText(entry({}).payloadJson)).toHaveLength(2);
    expect(screen.getByRole('button', { name: '隐藏详情' })).toBeTruthy();

    pending.mockResolvedValue([
      entry({ tableName: 'ledger_categories', recordId: 'm1:lc_sys_income_sales' }),
    ]);
    // The second half needs a new mount, so that the screen reads the queue again and gets the
    // built-in entry.
    view.unmount();
    render(<LocalOutboxQueueScreen />);
    await settle();
    expect(screen.getByRole('button', { name: '清空分类' })).toBeTruthy();
  });
});
