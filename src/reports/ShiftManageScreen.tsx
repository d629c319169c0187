// The shift desk: the shifts the operator may see, the selected shift's figures, bills and goods,
// handover, bill corrections, receipts handed out again and the shift report shared.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchNetworkState } from '../platform/netinfo';
import { showAlert } from '../platform/alerts';
import { getClipboard } from '../platform/clipboard';
import { ReceiptShareCard } from '../printing/cards/ReceiptShareCard';
import { ShiftShareCard } from '../printing/cards/ShiftShareCard';
import { buildShareCashierReceiptText } from '../printing/shareTexts';
import { fmtYuan } from '../printing/shareTextsFormat';
import { captureViewAsImage, saveImageToPhotoLibrary } from '../printing/shareFront';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import type { SaleOrderTableRow } from '../store/reports';
import type { ShiftRecord } from '../store/shifts';
import { useStoreQuery } from '../store/useStoreQuery';
import { isLedgerOfflineGate } from '../sync/ledgerGate';
import { requestSync } from '../sync/scheduler';
import { plainAmountText } from '../ui/format';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, fontWeights, radius, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { deleteBill, handOver, printAgain, saveCorrection, type ActionOutcome } from './shiftActions';
import { loadShiftDesk, SHIFT_DESK_TABLES } from './shiftData';
import {
  buildShiftShareText,
  formatDateTimeOneLine,
  formatDateTimeTwoLine,
  formatOpenedShort,
  formatShiftAmount as yuan,
  getNameInitial,
  indexLetters,
  reprintReceiptInput,
  shiftShareInput,
  ZERO_SUMMARY,
  type ShiftBillRow,
} from './shiftReview';

const nextFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Says why an action failed; a second press while it ran says nothing. */
function reportFailure(outcome: ActionOutcome<unknown>): boolean {
  if (outcome.ok) return false;
  if (!('busy' in outcome)) showAlert(outcome.title, outcome.message);
  return true;
}

const statusText = (s: ShiftRecord | null) => (s?.status === 'open' ? '进行中' : '已交班');

interface EditorState {
  orderId: string;
  buyer: string;
  total: string;
  paid: string;
  credit: string;
}

function Figure({ label, value, color }: { label: string; value: number; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} numberOfLines={1}>
        {yuan(value)}
      </Text>
    </View>
  );
}

export function ShiftManageScreen() {
  const { currentMerchantId: shopId, currentMerchant } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  const { isTablet } = useLayout();
  const [wantedId, setWantedId] = useState<string | null>(null);
  const [tab, setTab] = useState<'bill' | 'inventory'>('bill');
  const [phonePane, setPhonePane] = useState<'info' | string>('info');
  const [letter, setLetter] = useState<string | null>(null);
  const [sheetRow, setSheetRow] = useState<ShiftBillRow | null>(null);
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [reprint, setReprint] = useState<SaleOrderTableRow | null>(null);
  const [shiftCardShown, setShiftCardShown] = useState(false);
  const receiptRef = useRef<View>(null);
  const shiftRef = useRef<View>(null);

  const query = useStoreQuery(SHIFT_DESK_TABLES, () => loadShiftDesk(shopId, billAmountScope, wantedId), [
    shopId,
    billAmountScope,
    wantedId,
  ]);
  const desk = query.data;
  const reload = query.reload;

  // While in view and online, bring in other devices' shifts; the pulled rows re-run the query.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        if (isLedgerOfflineGate()) return;
        const net = await fetchNetworkState();
        if (!focused || !net.isConnected) return;
        await requestSync(shopId, 'now').catch((e: unknown) =>
          console.warn('[ShiftManageScreen] sync failed:', e instanceof Error ? e.message : e),
        );
      })();
      return () => {
        focused = false;
      };
    }, [shopId]),
  );

  const shifts = desk?.shifts ?? [];
  const selectedId = desk?.selectedId ?? null;
  const selected = shifts.find((s) => s.id === selectedId) ?? null;
  const summary = desk?.summary ?? ZERO_SUMMARY;
  const bills = desk?.bills ?? [];
  const movement = desk?.movement ?? [];
  const userText = desk?.operatorName || '--';
  const narrowed = desk?.scope === 'own' || billAmountScope !== 'all';
  const letters = useMemo(() => indexLetters((desk?.operatorIndex ?? []).map((e) => e.operatorName)), [desk]);
  const visible = letter ? shifts.filter((s) => getNameInitial(s.operatorName) === letter) : shifts;
  const ordersById = useMemo(() => new Map((desk?.orders ?? []).map((o) => [o.orderId, o])), [desk]);
  const merchantName = currentMerchant?.name;

  const select = (id: string) => setWantedId(id);

  const confirmHandover = () =>
    showAlert('确认交班', '交班后将关闭当前班次并自动创建下一班次。该操作不可直接撤回，是否继续？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认交班',
        style: 'destructive',
        onPress: () =>
          void handOver(shopId).then((outcome) => {
            if (!reportFailure(outcome)) reload();
          }),
      },
    ]);

  const openEditor = (row: ShiftBillRow) => {
    if (row.entryType !== 'sale' || row.isDeleted || !row.orderId) return;
    setEditor({
      orderId: row.orderId,
      buyer: row.buyerName,
      total: plainAmountText(row.totalAmount),
      paid: plainAmountText(row.paidAmount),
      credit: plainAmountText(row.creditAmount),
    });
  };

  const saveEditor = async () => {
    if (!editor) return;
    const outcome = await saveCorrection(shopId, editor.orderId, editor);
    if (reportFailure(outcome)) return;
    setEditor(null);
    reload();
  };

  const askDelete = (orderId: string) =>
    showAlert(
      '确认删除账单',
      '删除后将仅标记为“已删除”，仍保留在列表中；该账单将不再计入销售统计与库存销量统计。是否继续？',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确认删除',
          style: 'destructive',
          onPress: () =>
            void deleteBill(shopId, orderId).then((outcome) => {
              if (!reportFailure(outcome)) reload();
            }),
        },
      ],
    );

  const startReprint = async (orderId: string | undefined) => {
    const order = orderId ? ordersById.get(orderId) : undefined;
    if (!order) return;
    setReprint(order);
    await nextFrames();
    const done = () => setReprint(null);
    const input = reprintReceiptInput(order, merchantName);
    const copy = async () => {
      try {
        await getClipboard().setText(buildShareCashierReceiptText(input));
        showAlert('已复制', '小票文本已复制到剪贴板，可粘贴到微信发送给买家。');
      } catch {
        showAlert('复制失败', '请稍后重试。');
      }
      done();
    };
    const saveImage = async () => {
      try {
        const uri = await captureViewAsImage(receiptRef);
        if (!uri) showAlert('生成失败', '无法生成小票图片，请稍后重试。');
        else await saveImageToPhotoLibrary(uri);
      } catch {
        showAlert('保存失败', '请稍后重试。');
      }
      done();
    };
    const print = async () => {
      const outcome = await printAgain(order, merchantName, currentMerchant?.address);
      if (!reportFailure(outcome)) showAlert('打印完成', `小票 ${order.ticketNo} 已发送到打印机`);
      done();
    };
    // Alerts hold three buttons: printing first, the hand-outs one step further.
    const title = `补打小票 · ${order.ticketNo}`;
    const message = `${input.buyerName} · ${fmtYuan(input.total)}`;
    const handOut = () =>
      showAlert(title, message, [
        { text: '复制文本', onPress: () => void copy() },
        { text: '保存为图片', onPress: () => void saveImage() },
        { text: '取消', style: 'cancel', onPress: done },
      ]);
    showAlert(title, message, [
      { text: '打印小票', onPress: () => void print() },
      { text: '分享小票', onPress: handOut },
      { text: '取消', style: 'cancel', onPress: done },
    ]);
  };

  const shareShift = () => {
    if (!selected) return;
    const head = shiftShareInput(selected, summary, merchantName, desk?.operatorName ?? '');
    const copy = async () => {
      try {
        await getClipboard().setText(buildShiftShareText(head, bills, movement));
        showAlert('已复制', '班次报表（含账单详情）已复制到剪贴板，可粘贴到微信发送。');
      } catch (e) {
        showAlert('复制失败', e instanceof Error && e.message ? e.message : '请稍后重试。');
      }
    };
    const saveImage = async () => {
      setShiftCardShown(true);
      try {
        await nextFrames();
        const uri = await captureViewAsImage(shiftRef);
        if (!uri) showAlert('生成失败', '无法生成班次图片，请稍后重试。');
        else await saveImageToPhotoLibrary(uri);
      } catch (e) {
        showAlert('保存失败', e instanceof Error && e.message ? e.message : '请稍后重试。');
      } finally {
        setShiftCardShown(false);
      }
    };
    showAlert(`分享班次 · ${selected.shiftCode}`, '请选择分享方式：', [
      { text: '复制文字', onPress: () => void copy() },
      { text: '保存为图片', onPress: () => void saveImage() },
      { text: '取消', style: 'cancel' },
    ]);
  };

  if (desk?.scope === 'none') {
    return (
      <View style={styles.page}>
        {isTablet ? <TabletTopBar userText={userText} /> : <View style={styles.spacer} />}
        <View style={styles.locked}>
          <Ionicons name="lock-closed-outline" size={48} color={colors.labelTertiary} />
          <Text style={styles.lockedTitle}>暂无班次管理权限</Text>
          <Text style={styles.lockedHint}>请联系店长为您开通班次管理查看权限</Text>
        </View>
      </View>
    );
  }

  const handoverButton = (
    <Pressable
      accessibilityRole="button"
      testID="shift-handover"
      style={styles.handover}
      onPress={confirmHandover}
    >
      <Ionicons name="swap-horizontal" size={20} color="#fff" />
      <Text style={styles.handoverText}>交班并进入下一班次</Text>
    </Pressable>
  );

  const billList =
    bills.length === 0 ? (
      <Text style={styles.empty}>当前班次暂无账单数据</Text>
    ) : isTablet ? (
      <ScrollView horizontal>
        <View>
          <View style={[styles.tableRow, styles.tableHead]}>
            {TABLE_COLUMNS.map(([label, width]) => (
              <Text key={label} style={[styles.headCell, { width }]}>
                {label}
              </Text>
            ))}
          </View>
          <ScrollView style={styles.tableBody} nestedScrollEnabled>
            {bills.map((row, i) => (
              <Pressable
                key={row.key}
                testID={`shift-bill-${row.key}`}
                onPress={() => setSheetRow(row)}
                style={({ pressed }) => [
                  styles.tableRow,
                  i % 2 === 1 && styles.shaded,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.cell, { width: 120 }]}>{formatDateTimeTwoLine(row.time)}</Text>
                <Text style={[styles.cell, { width: 56 }]}>{row.typeLabel}</Text>
                {[
                  [row.buyerName, 96],
                  [row.itemsText, 162],
                  [yuan(row.totalAmount), 88],
                  [yuan(row.paidAmount), 88],
                  [yuan(row.creditAmount), 88],
                ].map(([value, width], j) => (
                  <Text
                    key={j}
                    numberOfLines={2}
                    style={[styles.cell, { width: width as number }, row.isDeleted && styles.deletedCell]}
                  >
                    {value}
                  </Text>
                ))}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    ) : (
      bills.map((row) => (
        <View key={row.key} style={styles.billCard} testID={`shift-bill-${row.key}`}>
          <View style={styles.billHead}>
            <Text style={styles.billBuyer} numberOfLines={1}>
              {row.buyerName}
            </Text>
            <Text style={styles.billTime}>{formatDateTimeOneLine(row.time)}</Text>
            <Text
              style={[
                styles.tag,
                { backgroundColor: row.miscType === 'expense' ? colors.orange : colors.primary },
              ]}
            >
              {row.typeLabel}
            </Text>
            {row.isDeleted ? <Text style={[styles.tag, { backgroundColor: colors.red }]}>已删</Text> : null}
          </View>
          <Text style={styles.billAmounts}>
            总额 {yuan(row.totalAmount)} 已收 {yuan(row.paidAmount)}{' '}
            <Text style={{ color: colors.orange }}>赊欠 {yuan(row.creditAmount)}</Text>
          </Text>
          {row.itemsText ? (
            <Text style={styles.billItems} numberOfLines={2}>
              {row.itemsText}
            </Text>
          ) : null}
          {row.typeLabel === '收银' ? (
            <View style={styles.billActions}>
              <BillButton
                icon="create-outline"
                label="修改"
                disabled={row.isDeleted || !row.orderId}
                onPress={() => openEditor(row)}
              />
              <BillButton
                icon="trash-outline"
                label="删除"
                disabled={row.isDeleted || !row.orderId}
                onPress={() => row.orderId && askDelete(row.orderId)}
              />
              <BillButton
                icon="print-outline"
                label="打印"
                disabled={!row.orderId}
                onPress={() => void startReprint(row.orderId)}
              />
            </View>
          ) : null}
        </View>
      ))
    );

  const movementList =
    movement.length === 0 ? (
      <Text style={styles.empty}>当前班次暂无库存维护数据</Text>
    ) : (
      movement.map((m, i) => (
        <View key={`${m.productName}-${i}`} style={[styles.moveRow, i % 2 === 1 && styles.shaded]}>
          <Text style={styles.moveName} numberOfLines={1}>
            {m.productName}
          </Text>
          <View style={styles.moveGrid}>
            <Text style={styles.moveCell}>入库 {m.inboundQty}</Text>
            <Text style={styles.moveCell}>销售 {m.soldQty}</Text>
            <Text style={styles.moveCell}>报损 {signed(m.lossDelta)}</Text>
            <Text style={styles.moveCell}>盘点 {signed(m.stockTakeDelta)}</Text>
          </View>
        </View>
      ))
    );

  const dataPane = (
    <View style={styles.dataPane} testID="shift-data">
      <View style={styles.summaryBar}>
        <View style={styles.row}>
          <Text style={styles.shiftCode} numberOfLines={1}>
            {selected?.shiftCode ?? '—'}
          </Text>
          <Text style={[styles.pill, selected?.status === 'open' ? styles.pillOpen : styles.pillClosed]}>
            {statusText(selected)}
          </Text>
        </View>
        <View style={styles.figures}>
          <Figure label="营业额" value={summary.salesAmount} />
          <Figure label="结款" value={summary.paidAmount} color={colors.primary} />
          <Figure label="赊欠" value={summary.creditAmount} color={colors.orange} />
          <Figure label="还款" value={summary.repaymentAmount} color={colors.primary} />
          {summary.miscIncomeTotal > 0 ? (
            <Figure label="其他收入" value={summary.miscIncomeTotal} color={colors.primary} />
          ) : null}
          {summary.miscExpenseTotal > 0 ? (
            <Figure label="成本支出" value={summary.miscExpenseTotal} color={colors.orange} />
          ) : null}
        </View>
      </View>
      <View style={styles.tabs}>
        {(['bill', 'inventory'] as const).map((t) => (
          <Pressable
            key={t}
            accessibilityRole="button"
            onPress={() => setTab(t)}
            style={[styles.tab, tab === t && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>
              {t === 'bill' ? '账单' : '销量'}
            </Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          disabled={!selected}
          onPress={shareShift}
          style={[styles.share, !selected && styles.faded]}
        >
          <Text style={styles.shareText}>分享</Text>
        </Pressable>
      </View>
      {tab === 'bill' ? billList : movementList}
    </View>
  );

  const overlays = (
    <>
      <BillSheet
        row={sheetRow}
        onClose={() => setSheetRow(null)}
        onEdit={(row) => {
          setSheetRow(null);
          openEditor(row);
        }}
        onDelete={(id) => {
          setSheetRow(null);
          askDelete(id);
        }}
        onReprint={(id) => {
          setSheetRow(null);
          void startReprint(id);
        }}
      />
      <Modal
        transparent
        animationType="fade"
        visible={editor !== null}
        onRequestClose={() => setEditor(null)}
      >
        <Pressable style={styles.backdrop} onPress={() => setEditor(null)}>
          <Pressable style={[styles.sheet, { maxWidth: 400 }]} onPress={() => undefined}>
            <Text style={styles.sheetTitle}>修改账单</Text>
            <Text style={styles.sheetLine}>订单号：{editor?.orderId || '—'}</Text>
            {editor
              ? (
                  [
                    ['buyer', '买家', '买家名称'],
                    ['total', '账单总额', ''],
                    ['paid', '已收', ''],
                    ['credit', '赊欠', ''],
                  ] as const
                ).map(([key, label, placeholder]) => (
                  <View key={key}>
                    <Text style={styles.fieldLabel}>{label}</Text>
                    <TextInput
                      accessibilityLabel={label}
                      style={styles.input}
                      value={editor[key]}
                      placeholder={placeholder}
                      keyboardType={key === 'buyer' ? 'default' : 'decimal-pad'}
                      onChangeText={(text) => setEditor((e) => (e ? { ...e, [key]: text } : e))}
                    />
                  </View>
                ))
              : null}
            <View style={styles.sheetButtons}>
              <SheetButton label="取消" onPress={() => setEditor(null)} />
              <SheetButton label="保存" primary onPress={() => void saveEditor()} />
            </View>
          </Pressable>
        </Pressable>
      </Modal>
      {reprint ? (
        <CaptureHost>
          <View ref={receiptRef} collapsable={false} style={styles.captureInner}>
            <ReceiptShareCard
              merchantName={merchantName || '商行'}
              ticketNo={reprint.ticketNo}
              operatorName={reprint.operatorName || '收银员'}
              buyerName={reprint.buyerName || '散客'}
              items={reprintReceiptInput(reprint, merchantName).items}
              total={reprint.totalAmount}
              paid={reprint.paidAmount}
              credit={reprint.creditAmount}
              time={reprintReceiptInput(reprint, merchantName).timestamp}
            />
          </View>
        </CaptureHost>
      ) : null}
      {shiftCardShown && selected ? (
        <CaptureHost>
          <View ref={shiftRef} collapsable={false} style={styles.captureInner}>
            <ShiftCard
              selected={selected}
              desk={{ summary, bills, movement }}
              merchantName={merchantName}
              operatorName={desk?.operatorName ?? ''}
            />
          </View>
        </CaptureHost>
      ) : null}
    </>
  );

  if (isTablet) {
    return (
      <View style={styles.page}>
        <TabletTopBar userText={userText} />
        <ScrollView contentContainerStyle={styles.tabletContent}>
          <Text style={styles.operatorLine} numberOfLines={2}>
            当前操作员：{userText}
          </Text>
          {handoverButton}
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureLabel}>当前班次 ID</Text>
              <Text style={styles.figureValue}>{selected?.shiftCode ?? '-'}</Text>
            </View>
            <Figure label="营业额" value={summary.salesAmount} />
            <Figure label="结款" value={summary.paidAmount} />
            <Figure label="赊欠额度" value={summary.creditAmount} color={colors.red} />
            <Figure label="还款额度" value={summary.repaymentAmount} color={colors.primary} />
            {summary.miscIncomeTotal > 0 ? (
              <Figure label="其他收入" value={summary.miscIncomeTotal} color={colors.primary} />
            ) : null}
            {summary.miscExpenseTotal > 0 ? (
              <Figure label="成本支出" value={summary.miscExpenseTotal} color={colors.red} />
            ) : null}
          </View>
          <View style={styles.panels}>
            <View style={styles.listPanel}>
              <View style={styles.row}>
                <Text style={styles.panelTitle}>班次</Text>
                <Text style={styles.badge}>{visible.length}</Text>
              </View>
              {narrowed ? <Text style={styles.hint}>当前权限仅可查看本人班次</Text> : null}
              <View style={styles.row}>
                <ScrollView style={styles.shiftList}>
                  {visible.length === 0 ? (
                    <Text style={styles.empty}>暂无班次，交班或同步后将显示</Text>
                  ) : null}
                  {visible.map((s) => (
                    <Pressable
                      key={s.id}
                      testID={`shift-item-${s.shiftCode}`}
                      onPress={() => select(s.id)}
                      style={[styles.shiftCard, s.id === selectedId && styles.shiftCardOn]}
                    >
                      <View style={styles.row}>
                        <Text style={styles.shiftCode} numberOfLines={1}>
                          {s.shiftCode}
                        </Text>
                        <Text
                          style={[styles.pill, s.status === 'open' ? styles.pillOpen : styles.pillClosed]}
                        >
                          {s.status === 'open' ? '营业中' : '已交班'}
                        </Text>
                      </View>
                      <Text style={styles.hint}>
                        {s.operatorName}
                        {s.operatorPhone ? ` · ${s.operatorPhone}` : ''}
                      </Text>
                      <Text style={styles.hint}>
                        <Ionicons name="time-outline" size={14} /> {formatOpenedShort(s.openedAt)}
                      </Text>
                    </Pressable>
                  ))}
                </ScrollView>
                {!narrowed ? (
                  <View style={styles.strip}>
                    <Text style={styles.stripCaption}>营业员</Text>
                    {[null, ...letters].map((l) => (
                      <Pressable key={l ?? '全'} onPress={() => setLetter(l)}>
                        <Text style={[styles.stripItem, letter === l && styles.stripItemOn]}>
                          {l ?? '全'}
                        </Text>
                      </Pressable>
                    ))}
                  </View>
                ) : null}
              </View>
            </View>
            {dataPane}
          </View>
        </ScrollView>
        {overlays}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.spacer} />
      <View style={styles.phoneBody}>
        <ScrollView style={styles.sidebar}>
          <Pressable
            testID="shift-pane-info"
            onPress={() => setPhonePane('info')}
            style={[styles.sideItem, phonePane === 'info' && styles.sideItemOn]}
          >
            <Ionicons name="swap-horizontal" size={18} color={colors.primary} />
            <Text style={styles.sideText}>交班</Text>
          </Pressable>
          <View style={styles.separator} />
          {visible.map((s) => (
            <Pressable
              key={s.id}
              testID={`shift-item-${s.shiftCode}`}
              onPress={() => {
                setPhonePane(s.id);
                select(s.id);
              }}
              style={[styles.sideItem, phonePane === s.id && styles.sideItemOn]}
            >
              <Text style={styles.sideText} numberOfLines={2}>
                {s.operatorName}-{s.shiftNo}
              </Text>
              <Text
                style={[
                  styles.sideStatus,
                  { color: s.status === 'open' ? colors.primary : colors.labelTertiary },
                ]}
              >
                {s.status === 'open' ? '进行中' : '已交班'}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView style={styles.phonePane} contentContainerStyle={styles.phonePaneContent}>
          {phonePane === 'info' ? (
            <View style={styles.infoPane}>
              <View style={styles.row}>
                <Ionicons name="person-outline" size={18} color={colors.labelSecondary} />
                <Text style={styles.userText} numberOfLines={1}>
                  {userText}
                </Text>
                <Text
                  style={[styles.pill, selected?.status === 'open' ? styles.pillOpen : styles.pillClosed]}
                >
                  ● {statusText(selected)}
                </Text>
              </View>
              <View style={styles.row}>
                <Text style={styles.figureLabel}>班次</Text>
                <Text style={styles.shiftCode}>{selected?.shiftCode ?? '-'}</Text>
              </View>
              <View style={styles.figures}>
                <Figure label="营业额" value={summary.salesAmount} />
                <Figure label="结款" value={summary.paidAmount} />
                <Figure label="赊欠" value={summary.creditAmount} color={colors.orange} />
                <Figure label="还款" value={summary.repaymentAmount} color={colors.primary} />
              </View>
              {handoverButton}
            </View>
          ) : (
            dataPane
          )}
        </ScrollView>
      </View>
      {overlays}
    </View>
  );
}

const TABLE_COLUMNS: readonly (readonly [string, number])[] = [
  ['时间', 120],
  ['类型', 56],
  ['买家', 96],
  ['商品列表', 162],
  ['账单总额', 88],
  ['已收', 88],
  ['赊欠', 88],
];

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

function BillButton(props: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  disabled: boolean;
  onPress(): void;
}) {
  const tint = props.disabled ? colors.labelQuaternary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.billButton}
    >
      <Ionicons name={props.icon} size={16} color={tint} />
      <Text style={[styles.billButtonText, { color: tint }]}>{props.label}</Text>
    </Pressable>
  );
}

function SheetButton({ label, primary, onPress }: { label: string; primary?: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.sheetButton, primary && styles.sheetButtonPrimary]}
    >
      <Text style={[styles.sheetButtonText, primary && { color: '#fff' }]}>{label}</Text>
    </Pressable>
  );
}

function BillSheet(props: {
  row: ShiftBillRow | null;
  onClose(): void;
  onEdit(row: ShiftBillRow): void;
  onDelete(orderId: string): void;
  onReprint(orderId: string): void;
}) {
  const { row } = props;
  const title = row
    ? row.entryType === 'sale'
      ? '销售单'
      : row.entryType === 'repayment'
        ? '还款'
        : row.typeLabel
    : '';
  return (
    <Modal transparent animationType="fade" visible={row !== null} onRequestClose={props.onClose}>
      <Pressable style={styles.backdrop} onPress={props.onClose}>
        {row ? (
          <Pressable style={[styles.sheet, { maxWidth: 420 }]} onPress={() => undefined}>
            <Text style={styles.sheetTitle}>{title}</Text>
            <Text style={styles.sheetLine}>
              {row.buyerName} · {formatDateTimeOneLine(row.time)}
            </Text>
            <Text style={styles.sheetLine}>
              总额 {yuan(row.totalAmount)} · 已收 {yuan(row.paidAmount)} · 赊欠 {yuan(row.creditAmount)}
            </Text>
            {row.isDeleted ? (
              <Text style={[styles.sheetLine, { color: colors.red }]}>此账单已删除</Text>
            ) : null}
            <View style={styles.sheetButtons}>
              {row.entryType === 'sale' && !row.isDeleted && row.orderId ? (
                <>
                  <SheetButton label="修改账单" onPress={() => props.onEdit(row)} />
                  <SheetButton label="删除账单" onPress={() => props.onDelete(row.orderId!)} />
                </>
              ) : null}
              {row.typeLabel === '收银' && row.orderId ? (
                <SheetButton label="补打小票" onPress={() => props.onReprint(row.orderId!)} />
              ) : null}
              <SheetButton label="关闭" onPress={props.onClose} />
            </View>
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

function CaptureHost({ children }: { children: React.ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.captureHost}>
      {children}
    </View>
  );
}

function ShiftCard(props: {
  selected: ShiftRecord;
  desk: {
    summary: typeof ZERO_SUMMARY;
    bills: ShiftBillRow[];
    movement: { productName: string; soldQty: number }[];
  };
  merchantName: string | undefined;
  operatorName: string;
}) {
  const head = shiftShareInput(props.selected, props.desk.summary, props.merchantName, props.operatorName);
  return (
    <ShiftShareCard
      merchantName={head.merchantName}
      shiftCode={head.shiftCode}
      operatorName={head.cashierName}
      startTime={head.startTime}
      endTime={head.endTime}
      {...props.desk.summary}
      billRows={props.desk.bills.map((b) => ({ ...b, time: formatDateTimeOneLine(b.time) }))}
      saleRows={props.desk.movement
        .filter((m) => m.soldQty > 0)
        .map((m) => ({ productName: m.productName, soldQty: m.soldQty }))}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  spacer: { height: 4 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, padding: spacing.lg },
  lockedTitle: { fontSize: 19, fontWeight: fontWeights.semibold, color: colors.label },
  lockedHint: { fontSize: 15, color: colors.labelSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  handover: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    marginVertical: spacing.xs,
  },
  handoverText: { color: '#fff', fontSize: 16, fontWeight: fontWeights.semibold },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginVertical: spacing.xs },
  figure: {
    minWidth: 120,
    flexGrow: 1,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: 10,
  },
  figureLabel: { fontSize: 14, color: colors.labelSecondary },
  figureValue: { fontSize: 18, fontWeight: fontWeights.semibold, color: colors.label },
  dataPane: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: 10,
  },
  summaryBar: { marginBottom: spacing.xs },
  shiftCode: { fontSize: 16, fontWeight: fontWeights.semibold, color: colors.label, flexShrink: 1 },
  pill: { fontSize: 13, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  pillOpen: { color: colors.primary, backgroundColor: 'rgba(52,199,89,0.12)' },
  pillClosed: { color: colors.labelSecondary, backgroundColor: colors.fill },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.xs },
  tab: { paddingVertical: 6, paddingHorizontal: 14, borderRadius: radius.md, backgroundColor: colors.fill },
  tabOn: { backgroundColor: colors.primary },
  tabText: { fontSize: 15, color: colors.label },
  tabTextOn: { color: '#fff', fontWeight: fontWeights.semibold },
  share: {
    marginLeft: 'auto',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  shareText: { fontSize: 15, color: colors.primary },
  faded: { opacity: 0.4 },
  empty: { fontSize: 15, color: colors.labelTertiary, textAlign: 'center', paddingVertical: spacing.lg },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tableHead: { borderBottomWidth: 1, borderBottomColor: colors.separator },
  tableBody: { minHeight: 200, maxHeight: 440 },
  headCell: {
    fontSize: 14,
    fontWeight: fontWeights.semibold,
    color: colors.labelSecondary,
    paddingHorizontal: 4,
  },
  cell: { fontSize: 14, color: colors.label, paddingHorizontal: 4 },
  deletedCell: { color: colors.labelTertiary, fontStyle: 'italic' },
  shaded: { backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  billCard: { borderBottomWidth: 1, borderBottomColor: colors.separator, paddingVertical: 8, gap: 4 },
  billHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  billBuyer: { fontSize: 15, fontWeight: fontWeights.semibold, color: colors.label, flexShrink: 1 },
  billTime: { fontSize: 13, color: colors.labelSecondary },
  tag: {
    fontSize: 12,
    color: '#fff',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  billAmounts: { fontSize: 14, color: colors.label },
  billItems: { fontSize: 13, color: colors.labelSecondary },
  billActions: { flexDirection: 'row', gap: spacing.md },
  billButton: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingVertical: 4 },
  billButtonText: { fontSize: 14 },
  moveRow: { paddingVertical: 6, paddingHorizontal: 4 },
  moveName: { fontSize: 15, fontWeight: fontWeights.semibold, color: colors.label },
  moveGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  moveCell: { width: '50%', fontSize: 14, color: colors.labelSecondary },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  sheet: {
    width: '100%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: 6,
  },
  sheetTitle: { fontSize: 18, fontWeight: fontWeights.semibold, color: colors.label },
  sheetLine: { fontSize: 14, color: colors.labelSecondary },
  sheetButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xs,
    justifyContent: 'flex-end',
  },
  sheetButton: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    backgroundColor: colors.fill,
  },
  sheetButtonPrimary: { backgroundColor: colors.primary },
  sheetButtonText: { fontSize: 15, color: colors.label },
  fieldLabel: { fontSize: 14, color: colors.labelSecondary, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.separatorOpaque,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
  },
  captureHost: { position: 'absolute', left: -10000, top: -10000, width: 380, opacity: 0 },
  captureInner: { width: 380, backgroundColor: colors.backgroundCard },
  tabletContent: { padding: 20, gap: spacing.xs },
  operatorLine: { fontSize: 16, color: colors.label },
  panels: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  listPanel: { width: 360, backgroundColor: colors.backgroundCard, borderRadius: radius.md, padding: 10 },
  panelTitle: { fontSize: 16, fontWeight: fontWeights.semibold, color: colors.label },
  badge: {
    fontSize: 12,
    color: '#fff',
    backgroundColor: colors.primary,
    borderRadius: 9,
    paddingHorizontal: 7,
    overflow: 'hidden',
  },
  hint: { fontSize: 13, color: colors.labelSecondary },
  shiftList: { flex: 1, maxHeight: 520 },
  shiftCard: {
    padding: 8,
    borderRadius: radius.md,
    marginBottom: 6,
    backgroundColor: colors.background,
    gap: 2,
  },
  shiftCardOn: { borderWidth: 1, borderColor: colors.primary, backgroundColor: 'rgba(52,199,89,0.08)' },
  strip: { width: 38, alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  stripCaption: { fontSize: 11, color: colors.labelTertiary },
  stripItem: {
    fontSize: 14,
    color: colors.labelSecondary,
    paddingVertical: 2,
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  stripItemOn: { color: '#fff', backgroundColor: colors.primary },
  phoneBody: { flex: 1, flexDirection: 'row' },
  sidebar: { width: 80, flexGrow: 0, backgroundColor: colors.backgroundCard },
  sideItem: { paddingVertical: 10, paddingHorizontal: 6, alignItems: 'center', gap: 2 },
  sideItemOn: { backgroundColor: 'rgba(52,199,89,0.12)' },
  sideText: { fontSize: 14, color: colors.label, textAlign: 'center' },
  sideStatus: { fontSize: 12 },
  separator: { height: 1, backgroundColor: colors.separator, marginHorizontal: 6 },
  phonePane: { flex: 1 },
  phonePaneContent: { padding: 10 },
  infoPane: { gap: spacing.xs },
  userText: { fontSize: 16, color: colors.label, flexShrink: 1 },
});
