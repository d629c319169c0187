// What the shift desk draws over itself: a bill's sheet, the correction form, and the receipt and
// shift cards drawn off screen while they are captured as images.
import React from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { ReceiptShareCard } from '../printing/cards/ReceiptShareCard';
import { ShiftShareCard } from '../printing/cards/ShiftShareCard';
import type { ShiftRecord } from '../store/shifts';
import { colors } from '../ui/theme';
import { styles } from './shiftDeskStyles';
import {
  formatDateTimeOneLine,
  formatShiftAmount as yuan,
  reprintReceiptInput,
  shiftShareInput,
  type ShiftBillRow,
} from './shiftReview';
import type { ShiftBillActions } from './useShiftBillActions';
import type { ShiftDesk } from './useShiftDesk';
import type { ShiftHandOuts } from './useShiftHandOuts';

/**
 * Nothing here keeps state of its own: `sheetRow` opens the bill sheet, `actions.editor` the
 * correction form, and `handOuts.reprint` and `handOuts.shiftCardShown` mount the two capture
 * cards. Clearing one of these is what takes its overlay away, so each can be followed back to the
 * prop that owns it.
 */
export function ShiftOverlays({
  desk,
  actions,
  handOuts,
  sheetRow,
  onCloseSheet,
}: {
  desk: ShiftDesk;
  actions: ShiftBillActions;
  handOuts: ShiftHandOuts;
  /**
   * The bill whose sheet is open; null means no sheet.
   */
  sheetRow: ShiftBillRow | null;
  onCloseSheet(): void;
}) {
  // The shift card needs `selected` as well as its flag, because its heading is built from that
  // record.
  const { merchantName, selected } = desk;
  const { reprint } = handOuts;
  return (
    <>
      <BillSheet
        row={sheetRow}
        onClose={onCloseSheet}
        onEdit={(row) => {
          // The sheet closes before the next step starts, so two Modals are not asked to show at
          // once, which iOS handles badly. The row came in as an argument, so clearing `sheetRow`
          // does not lose it.
          onCloseSheet();
          actions.openEditor(row);
        }}
        onDelete={(id) => {
          onCloseSheet();
          actions.askDelete(id);
        }}
        onReprint={(id) => {
          onCloseSheet();
          void handOuts.startReprint(id);
        }}
      />
      <BillEditor actions={actions} />
      {reprint ? (
        <CaptureHost>
          <View ref={handOuts.receiptRef} collapsable={false} style={styles.captureInner}>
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
      {handOuts.shiftCardShown && selected ? (
        <CaptureHost>
          <View ref={handOuts.shiftRef} collapsable={false} style={styles.captureInner}>
            <ShiftCard selected={selected} desk={desk} />
          </View>
        </CaptureHost>
      ) : null}
    </>
  );
}

/**
 * `editor` is both the form's text and its visibility: null closes it. The amounts stay text while
 * typed, so a half-written "12." is not rewritten under the cursor. The updater returns a null
 * editor unchanged, so a text change that arrives after closing cannot reopen the form. The inner
 * Pressable's empty handler takes taps on the sheet, which would otherwise reach the backdrop and
 * close it.
 */
function BillEditor({ actions }: { actions: ShiftBillActions }) {
  const { editor, setEditor } = actions;
  return (
    <Modal transparent animationType="fade" visible={editor !== null} onRequestClose={() => setEditor(null)}>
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
            <SheetButton label="保存" primary onPress={() => void actions.saveEditor()} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Without `primary` the style arrays hold undefined, which React Native skips, leaving the plain
 * button.
 */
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

/**
 * The sheet only reports choices and never changes a bill itself. Order ids are passed on from
 * buttons drawn only when the row has one, which is why the `!` on `orderId` holds.
 */
function BillSheet(props: {
  row: ShiftBillRow | null;
  onClose(): void;
  onEdit(row: ShiftBillRow): void;
  onDelete(orderId: string): void;
  onReprint(orderId: string): void;
}) {
  const { row } = props;
  // Sales and repayments have fixed titles; another kind of entry shows its own label, so a row
  // labelled 成本支出 is titled 成本支出.
  const title = row
    ? row.entryType === 'sale'
      ? '销售单'
      : row.entryType === 'repayment'
        ? '还款'
        : row.typeLabel
    : '';
  // Editing and deleting need a live sale with an order id. Reprinting goes by the label 收银 and
  // the order id, not by `isDeleted`. The inner `row` check guards every read of the bill while
  // the Modal is hidden.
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

/**
 * The card must be really mounted and laid out to be captured, so this host lets touches pass
 * through to the desk while it is there.
 */
function CaptureHost({ children }: { children: React.ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.captureHost}>
      {children}
    </View>
  );
}

function ShiftCard({ selected, desk }: { selected: ShiftRecord; desk: ShiftDesk }) {
  // The heading comes from the builder that also feeds the shift's share text. Products with
  // nothing sold are filtered out below: 白菜 10 and 萝卜 0 give one sale row, 白菜.
  const head = shiftShareInput(selected, desk.summary, desk.merchantName, desk.operatorName);
  return (
    <ShiftShareCard
      merchantName={head.merchantName}
      shiftCode={head.shiftCode}
      operatorName={head.cashierName}
      startTime={head.startTime}
      endTime={head.endTime}
      {...desk.summary}
      billRows={desk.bills.map((b) => ({ ...b, time: formatDateTimeOneLine(b.time) }))}
      saleRows={desk.movement
        .filter((m) => m.soldQty > 0)
        .map((m) => ({ productName: m.productName, soldQty: m.soldQty }))}
    />
  );
}
