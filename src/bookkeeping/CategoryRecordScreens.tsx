/*
 * Two screens over the same miscellaneous expense records of the current merchant: one shows a
 * single category with its total and a sheet to add or correct a record, the other a quick entry
 * form above the full list. Both load the list through a store query and save through a shared
 * hook that validates the amount and allows one write at a time. After a successful write the
 * screen clears its inputs and reloads the query, which brings the new figures to the list. A
 * failed write skips those steps, so the typed values survive for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { formatLedgerDate } from '../store/credit';
import { useStoreQuery } from '../store/useStoreQuery';
import { BottomSheet } from '../ui/BottomSheet';
import { formatSignedYuan, formatYuan, plainAmountText } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { readPositiveAmount } from './ledgerRules';
import {
  appendMiscExpense,
  listMiscExpenses,
  recordsOfCategory,
  updateMiscExpense,
  type LedgerCategoryParams,
  type MiscExpenseItem,
} from './miscExpenseItems';
import { AmountInput, bookStyles, Card, CategoryTile, LabeledInput, PrimaryButton } from './parts';

/**
 * The table both screens' queries depend on. Kept at module level so that the same array is passed
 * on each render.
 */
const TABLES = ['misc_expenses'] as const;
/**
 * Covers non-Error throws and empty messages with a fixed text.
 */
const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : '保存失败');

/**
 * One save at a time of an amount field. A bad amount does nothing (the field keeps what was typed,
 * and the save button stays where it was); a failed write is told.
 */
function useAmountSave(write: (amount: number) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const save = async (text: string) => {
    // Backs up the disabled button: a second call made after the busy render does nothing instead
    // of writing the record twice.
    if (busy) return;
    const amount = readPositiveAmount(text);
    // Returns before busy is set, so nothing has to be undone and the write is not called.
    if (amount === null) return;
    setBusy(true);
    try {
      // Awaits the whole callback, so the button stays disabled until the caller has also closed
      // or cleared its inputs.
      await write(amount);
    } catch (e) {
      showAlert('保存失败', errorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  return { busy, save };
}

/** The records of one category, with their total, and a sheet to add or correct one. */
export function HomeLedgerCategoryScreen() {
  // The route carries the category's key, type, label, icon and colour, so the header can be drawn
  // before the records have loaded.
  const params = useRoute<RouteProp<{ LedgerCategory: LedgerCategoryParams }, 'LedgerCategory'>>().params;
  const { currentMerchantId } = useMerchant();
  const { contentPaddingX } = useLayout();
  // Loads the merchant's whole list; the narrowing to one category happens below, at render. The
  // category key is still among the dependencies, so a change of category runs the query again.
  const query = useStoreQuery(TABLES, () => listMiscExpenses(currentMerchantId), [
    currentMerchantId,
    params.categoryKey,
  ]);
  // Before the first load an empty list is used. The header therefore checks query.data itself and
  // shows '¥--', so that a total not yet known does not look like a real zero.
  const { rows, total, count } = recordsOfCategory(query.data ?? [], params.categoryKey);
  const [open, setOpen] = useState(false);
  // Null means the sheet adds a new record; an id means it corrects that one. It drives the title,
  // the button label, the autofocus and which write is called.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Any type other than 'income' is treated as an expense: orange tint and a negated amount in the
  // list. A stored 35 is passed on as -35 for an expense and as 35 for income.
  const income = params.categoryType === 'income';
  const tint = income ? colors.primary : colors.orange;

  // Clears the record id together with the fields, so an id from an earlier edit cannot turn the
  // next new record into an update.
  const close = () => {
    setOpen(false);
    setEditingId(null);
    setAmount('');
    setNote('');
  };
  // Fills the sheet completely before showing it: from the tapped record, or with blanks for null.
  // The amount goes in as plain text because the input edits a string, which is parsed again on
  // save.
  const openFor = (item: MiscExpenseItem | null) => {
    setEditingId(item?.id ?? null);
    setAmount(item ? plainAmountText(item.amount) : '');
    setNote(item?.note ?? '');
    setOpen(true);
  };
  const { busy, save } = useAmountSave(async (value) => {
    // Type and category come from the route and not from the sheet, so a record saved here, new or
    // corrected, belongs to the category on screen. The note is trimmed, so one of only spaces is
    // stored empty and listed as a dash.
    const fields = {
      amount: value,
      note: note.trim(),
      type: params.categoryType,
      category: params.categoryKey,
    };
    if (editingId) await updateMiscExpense(currentMerchantId, editingId, fields);
    else await appendMiscExpense(currentMerchantId, fields);
    // Reached only when the write resolved. A rejected write jumps over both lines to the hook's
    // alert, leaving the sheet open with its input.
    close();
    query.reload();
  });

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.id}
        contentContainerStyle={{ padding: contentPaddingX }}
        ListHeaderComponent={
          <>
            <Card style={styles.summary}>
              <CategoryTile icon={params.categoryIcon} color={params.categoryColor} size={48} />
              <View style={{ flex: 1 }}>
                <Text style={typography.headline}>{params.categoryLabel}</Text>
                <Text style={[styles.total, { color: tint }]}>{query.data ? formatYuan(total) : '¥--'}</Text>
                <Text style={typography.footnote}>{count} 条记录</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="新增"
                onPress={() => openFor(null)}
                style={[styles.add, { backgroundColor: tint }]}
              >
                <Ionicons name="add" size={26} color="#FFFFFF" />
              </Pressable>
            </Card>
            <Text style={bookStyles.sectionTitle}>记录列表</Text>
          </>
        }
        ListEmptyComponent={<Text style={bookStyles.empty}>暂无记录，点击右上角新增</Text>}
        renderItem={({ item }) => (
          <NoteRow
            title={item.note || '—'}
            createdAt={item.createdAt}
            amount={formatSignedYuan(income ? item.amount : -item.amount)}
            color={tint}
            onPress={() => openFor(item)}
          />
        )}
      />
      <BottomSheet
        visible={open}
        title={`${editingId ? '编辑' : '记录'}${params.categoryLabel}`}
        onClose={close}
      >
        <AmountInput value={amount} onChangeText={setAmount} autoFocus={!editingId} />
        <LabeledInput label="备注说明" value={note} onChangeText={setNote} placeholder="例如 3月份电费" />
        <PrimaryButton
          label={busy ? '保存中…' : editingId ? '保存修改' : income ? '记录收入' : '记录支出'}
          color={tint}
          disabled={busy}
          onPress={() => void save(amount)}
        />
      </BottomSheet>
    </View>
  );
}

/** A quick miscellaneous expense, and every recent income and expense record. */
export function HomeMiscExpenseScreen() {
  const { currentMerchantId } = useMerchant();
  const { contentPaddingX } = useLayout();
  // Unlike the category screen, the rows are shown as loaded, with no narrowing by category or
  // type.
  const query = useStoreQuery(TABLES, () => listMiscExpenses(currentMerchantId), [currentMerchantId]);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Sends only amount and note, leaving type and category for appendMiscExpense to settle. The
  // fields are cleared after the await, so a failure keeps them, and the reload then fetches the
  // list with the new record.
  const { busy, save } = useAmountSave(async (value) => {
    await appendMiscExpense(currentMerchantId, { amount: value, note });
    setAmount('');
    setNote('');
    query.reload();
  });

  return (
    <FlatList
      style={styles.page}
      data={query.data ?? []}
      keyExtractor={(r) => r.id}
      contentContainerStyle={{ padding: contentPaddingX }}
      ListHeaderComponent={
        <>
          <Text style={styles.intro}>运费、包装、临时人工等杂费，仅本机备忘，便于日后对账。</Text>
          <Card>
            <AmountInput value={amount} onChangeText={setAmount} />
            <Text style={styles.noteLabel}>说明</Text>
            <TextInput
              value={note}
              onChangeText={setNote}
              placeholder="可选"
              placeholderTextColor={colors.labelTertiary}
              multiline
              style={styles.multiline}
            />
            <PrimaryButton
              label={busy ? '保存中…' : '保存'}
              disabled={busy}
              onPress={() => void save(amount)}
            />
          </Card>
          <Text style={bookStyles.sectionTitle}>最近记录</Text>
        </>
      }
      ListEmptyComponent={<Text style={bookStyles.empty}>暂无记录</Text>}
      renderItem={({ item }) => (
        <NoteRow
          title={item.note || '（无说明）'}
          createdAt={item.createdAt}
          amount={formatYuan(item.amount)}
          color={colors.orange}
        />
      )}
    />
  );
}

/**
 * One record line for both screens. The category screen passes onPress to open the record for
 * correction; the quick entry screen passes none, which disables the press and leaves a plain
 * line.
 */
function NoteRow(props: {
  title: string;
  /**
   * The raw stored timestamp, formatted in here, while amount arrives as finished text because the
   * two screens treat the sign differently.
   */
  createdAt: string;
  amount: string;
  color: string;
  onPress?(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={bookStyles.row}
      onPress={props.onPress}
      disabled={!props.onPress}
    >
      <View style={bookStyles.rowMain}>
        <Text style={bookStyles.rowTitle} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={bookStyles.rowSub}>{formatLedgerDate(props.createdAt)}</Text>
      </View>
      <Text style={[bookStyles.amount, { color: props.color }]}>{props.amount}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  total: { fontSize: 26, fontWeight: '700' },
  add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  intro: { ...typography.footnote, marginBottom: spacing.sm },
  noteLabel: { ...typography.subhead, marginBottom: 4 },
  multiline: {
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    padding: spacing.sm,
    minHeight: 72,
    fontSize: 19,
    color: colors.label,
    textAlignVertical: 'top',
  },
});
