import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import {
  createCategory,
  FALLBACK_SYSTEM_CATEGORIES,
  updateCategory,
  type LedgerCategoryItem,
} from '../store/ledgerCategories';
import {
  addMiscExpense,
  deleteMiscExpense,
  updateMiscExpense,
  type LedgerEntryType,
  type MiscExpenseRecord,
} from '../store/miscExpenses';
import { useStoreQuery } from '../store/useStoreQuery';
import { BottomSheet } from '../ui/BottomSheet';
import { formatYuan, plainAmountText } from '../ui/format';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout, useTabBarScrollInset } from '../ui/useLayout';
import { AddCategoryModal, EditCategoryModal } from './CategoryModals';
import { LEDGER_TABLES, loadLedgerData } from './ledgerData';
import {
  categoriesOfType,
  checkRecordDraft,
  customCategoryLimitMessage,
  displayOf,
  effectiveCategoryFilter,
  fmtRecordTime,
  kindLabel,
  LEDGER_RANGES,
  LEDGER_TYPE_FILTERS,
  listLedger,
  rangeCaption,
  type LedgerRange,
  type LedgerTotals,
  type LedgerTypeFilter,
} from './ledgerRules';
import { bookStyles, Card, CategoryTile, ChipRow, iconOf, PrimaryButton } from './parts';

interface RecordDraft {
  type: LedgerEntryType;
  categoryId: string;
  amount: string;
  note: string;
  editingId?: string;
}

const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : '保存失败');
/** How long the new-category sheet takes to go when its dismiss event never comes (Android). */
const SHEET_GONE_MS = 400;

/** Income and expense records under ledger categories, with range, type and category filters. */
export function LedgerScreen() {
  const { currentMerchantId, merchantsHydrated } = useMerchant();
  const { isTablet, contentPaddingX } = useLayout();
  const bottom = useTabBarScrollInset();
  const query = useStoreQuery(
    LEDGER_TABLES,
    () => (merchantsHydrated ? loadLedgerData(currentMerchantId) : Promise.reject(new Error('not hydrated'))),
    [currentMerchantId, merchantsHydrated],
  );
  const records = query.data?.records;
  const categories = query.data?.categories ?? FALLBACK_SYSTEM_CATEGORIES;
  const display = query.data?.display ?? new Map();

  const [range, setRange] = useState<LedgerRange>('today');
  const [typeFilter, setTypeFilter] = useState<LedgerTypeFilter>('all');
  const [categoryFilter, setCategoryFilter] = useState('all');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [draft, setDraft] = useState<RecordDraft>({ type: 'expense', categoryId: '', amount: '', note: '' });
  const [busy, setBusy] = useState(false);
  const [addCategoryOpen, setAddCategoryOpen] = useState(false);
  const [newCategoryType, setNewCategoryType] = useState<LedgerEntryType>('expense');
  const pending = useRef<RecordDraft | null>(null);
  const restore = useRef<RecordDraft | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [editing, setEditing] = useState<LedgerCategoryItem | undefined>();

  const activeCategory = effectiveCategoryFilter(categoryFilter, categories);
  const { rows, totals } = useMemo(
    () => listLedger(records ?? [], { range, type: typeFilter, category: activeCategory }, new Date()),
    [records, range, typeFilter, activeCategory],
  );
  const loaded = query.data !== undefined;

  const openAdd = (type: LedgerEntryType) => {
    setDraft({ type, categoryId: categoriesOfType(categories, type)[0]?.id ?? '', amount: '', note: '' });
    setSheetOpen(true);
  };
  const openEdit = (r: MiscExpenseRecord) => {
    const type: LedgerEntryType = r.type === 'income' ? 'income' : 'expense';
    setDraft({
      type,
      categoryId: r.category,
      amount: plainAmountText(r.amount),
      note: r.note ?? '',
      editingId: r.id,
    });
    setSheetOpen(true);
  };
  const closeSheet = () => {
    setSheetOpen(false);
    setDraft((d) => ({ ...d, editingId: undefined }));
  };

  const saveRecord = async () => {
    if (busy) return;
    const checked = checkRecordDraft({ amount: draft.amount, note: draft.note, category: draft.categoryId });
    if (!checked.ok) {
      showAlert(checked.title, checked.message);
      return;
    }
    setBusy(true);
    try {
      const fields = {
        amount: checked.amount,
        note: checked.note,
        type: draft.type,
        category: checked.category,
      };
      if (draft.editingId) await updateMiscExpense(currentMerchantId, draft.editingId, fields);
      else await addMiscExpense(currentMerchantId, fields);
      closeSheet();
      query.reload();
    } catch (e) {
      showAlert('保存失败', errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const confirmDelete = () => {
    const id = draft.editingId;
    if (!id) return;
    showAlert('删除记录', '确定删除这条记录吗？删除后不计入收支。', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          deleteMiscExpense(currentMerchantId, id).then(
            () => {
              closeSheet();
              query.reload();
            },
            (e: unknown) => showAlert('删除失败', errorMessage(e)),
          );
        },
      },
    ]);
  };

  const openNewCategory = () => {
    const limit = customCategoryLimitMessage(categories, draft.type);
    if (limit) {
      showAlert('提示', limit);
      return;
    }
    pending.current = draft;
    setNewCategoryType(draft.type);
    setSheetOpen(false);
    setTimeout(() => setAddCategoryOpen(true), 100);
  };
  const createFromSheet = async (name: string, icon: string, color: string) => {
    const created = await createCategory(currentMerchantId, { name, type: newCategoryType, icon, color });
    query.reload();
    if (pending.current) restore.current = { ...pending.current, categoryId: created.id };
    pending.current = null;
    // The sheet closes itself after a successful save; the record sheet returns once it is gone.
    setTimeout(reopenAfterNewCategory, SHEET_GONE_MS);
  };
  const reopenAfterNewCategory = () => {
    const snapshot = restore.current;
    if (!snapshot) return;
    restore.current = null;
    setDraft(snapshot);
    setSheetOpen(true);
  };

  const saveCategoryEdit = async (id: string, name: string, icon: string, color: string) => {
    await updateCategory(currentMerchantId, id, { name, icon, color });
    query.reload();
  };

  const summary = <SummaryCard totals={loaded ? totals : null} />;
  const list = (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <RecordRow record={item} display={displayOf(display, item.category)} onPress={() => openEdit(item)} />
      )}
      ListHeaderComponent={
        <>
          {isTablet ? null : (
            <PhoneControls {...{ openAdd, range, setRange, typeFilter, setTypeFilter, summary }} />
          )}
          <Text style={bookStyles.sectionTitle}>明细记录（{rows.length} 条）</Text>
        </>
      }
      ListEmptyComponent={<Text style={bookStyles.empty}>暂无记录，点击左侧按钮开始录入</Text>}
      contentContainerStyle={{
        paddingHorizontal: contentPaddingX,
        paddingTop: spacing.md,
        paddingBottom: bottom,
      }}
      style={{ flex: 1 }}
    />
  );

  const filterCategory = categories.find((c) => c.id === activeCategory);
  return (
    <View style={styles.page}>
      {isTablet ? (
        <>
          <TabletTopBar />
          <View style={styles.tabletBody}>
            <ScrollView style={styles.leftPanel} contentContainerStyle={{ padding: spacing.lg }}>
              <Text style={styles.title}>录收支</Text>
              <AddButtons openAdd={openAdd} income="收入" expense="支出" />
              {summary}
              <Text style={styles.groupLabel}>时间范围</Text>
              <ChipRow<LedgerRange> options={LEDGER_RANGES} value={range} onChange={setRange} />
              <Text style={styles.groupLabel}>类型</Text>
              <ChipRow<LedgerTypeFilter>
                options={LEDGER_TYPE_FILTERS}
                value={typeFilter}
                onChange={setTypeFilter}
              />
              <Text style={styles.groupLabel}>分类</Text>
              <Pressable
                accessibilityRole="button"
                style={styles.categoryField}
                onPress={() => setPickerOpen(true)}
              >
                {filterCategory ? (
                  <>
                    <CategoryTile icon={filterCategory.icon} color={filterCategory.color} size={28} />
                    <Text style={styles.categoryFieldText} numberOfLines={1}>
                      {filterCategory.name}
                    </Text>
                  </>
                ) : (
                  <Text style={styles.categoryFieldText}>全部分类</Text>
                )}
                <Ionicons name="chevron-down" size={20} color={colors.labelTertiary} />
              </Pressable>
            </ScrollView>
            {list}
          </View>
        </>
      ) : (
        list
      )}

      <BottomSheet
        visible={sheetOpen}
        title={`${draft.editingId ? '编辑' : '记录'}${kindLabel(draft.type)}`}
        onClose={closeSheet}
        testID="ledger-record-sheet"
      >
        <RecordForm
          draft={draft}
          setDraft={setDraft}
          categories={categoriesOfType(categories, draft.type)}
          busy={busy}
          onSave={saveRecord}
          onNewCategory={openNewCategory}
          onDelete={draft.editingId ? confirmDelete : undefined}
        />
      </BottomSheet>

      <AddCategoryModal
        visible={addCategoryOpen}
        type={newCategoryType}
        onSave={createFromSheet}
        onClose={() => setAddCategoryOpen(false)}
        onDismiss={reopenAfterNewCategory}
      />

      {isTablet ? (
        <>
          <CategoryPicker
            visible={pickerOpen}
            categories={categories}
            active={activeCategory}
            onPick={(id) => {
              setCategoryFilter(id);
              setPickerOpen(false);
            }}
            onEdit={(c) => {
              setPickerOpen(false);
              setEditing(c);
            }}
            onClose={() => setPickerOpen(false)}
          />
          <EditCategoryModal
            visible={!!editing}
            category={editing}
            onSave={saveCategoryEdit}
            onClose={() => setEditing(undefined)}
          />
        </>
      ) : null}
    </View>
  );
}

function AddButtons({
  openAdd,
  income,
  expense,
}: {
  openAdd(type: LedgerEntryType): void;
  income: string;
  expense: string;
}) {
  return (
    <View style={styles.addRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={income}
        testID="ledger-add-income"
        style={[styles.addButton, { backgroundColor: colors.primary }]}
        onPress={() => openAdd('income')}
      >
        <Ionicons name="add-circle" size={22} color="#FFFFFF" />
        <Text style={styles.addText}>{income}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expense}
        testID="ledger-add-expense"
        style={[styles.addButton, { backgroundColor: colors.orange }]}
        onPress={() => openAdd('expense')}
      >
        <Ionicons name="remove-circle" size={22} color="#FFFFFF" />
        <Text style={styles.addText}>{expense}</Text>
      </Pressable>
    </View>
  );
}

function PhoneControls({
  openAdd,
  range,
  setRange,
  typeFilter,
  setTypeFilter,
  summary,
}: {
  openAdd(type: LedgerEntryType): void;
  range: LedgerRange;
  setRange(r: LedgerRange): void;
  typeFilter: LedgerTypeFilter;
  setTypeFilter(t: LedgerTypeFilter): void;
  summary: React.ReactNode;
}) {
  return (
    <>
      <AddButtons openAdd={openAdd} income="录收入" expense="录支出" />
      <View style={styles.centered}>
        <ChipRow<LedgerRange> options={LEDGER_RANGES} value={range} onChange={setRange} />
        <Text style={styles.caption}>{rangeCaption(range, new Date())}</Text>
      </View>
      {summary}
      <View style={{ marginBottom: spacing.xs }}>
        <ChipRow<LedgerTypeFilter>
          options={LEDGER_TYPE_FILTERS}
          value={typeFilter}
          onChange={setTypeFilter}
        />
      </View>
    </>
  );
}

/** Income, expense and net of what is listed; a dash until the first load succeeds. */
function SummaryCard({ totals }: { totals: LedgerTotals | null }) {
  const net = totals?.net ?? 0;
  const cells: [string, string, string, string][] = [
    ['收入', totals ? formatYuan(totals.income) : '--', colors.primary, 'ledger-total-income'],
    ['支出', totals ? formatYuan(totals.expense) : '--', colors.orange, 'ledger-total-expense'],
    [
      '净收支',
      totals ? (net >= 0 ? `+${formatYuan(net)}` : formatYuan(net)) : '--',
      net >= 0 ? colors.primary : colors.orange,
      'ledger-total-net',
    ],
  ];
  return (
    <Card style={styles.summary}>
      {cells.map(([label, value, color, testID]) => (
        <View key={label} style={styles.summaryCell}>
          <Text style={styles.summaryLabel}>{label}</Text>
          <Text
            style={[styles.summaryValue, { color }]}
            testID={testID}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

function RecordRow({
  record,
  display,
  onPress,
}: {
  record: MiscExpenseRecord;
  display: { name: string; icon: string; color: string };
  onPress(): void;
}) {
  const income = record.type === 'income';
  return (
    <Pressable
      accessibilityRole="button"
      style={bookStyles.row}
      onPress={onPress}
      testID={`ledger-row-${record.id}`}
    >
      <CategoryTile icon={display.icon} color={display.color} />
      <View style={bookStyles.rowMain}>
        <Text style={bookStyles.rowTitle} numberOfLines={1}>
          {display.name}
        </Text>
        {record.note ? (
          <Text style={bookStyles.rowSub} numberOfLines={1}>
            {record.note}
          </Text>
        ) : null}
        <Text style={bookStyles.rowSub}>{fmtRecordTime(record.createdAt)}</Text>
      </View>
      <Text style={[bookStyles.amount, { color: income ? colors.primary : colors.orange }]}>
        {income ? '+' : '-'}
        {formatYuan(record.amount)}
      </Text>
    </Pressable>
  );
}

function RecordForm({
  draft,
  setDraft,
  categories,
  busy,
  onSave,
  onNewCategory,
  onDelete,
}: {
  draft: RecordDraft;
  setDraft(d: RecordDraft): void;
  categories: LedgerCategoryItem[];
  busy: boolean;
  onSave(): void;
  onNewCategory(): void;
  onDelete?(): void;
}) {
  const selected = categories.find((c) => c.id === draft.categoryId);
  const buttonColor = selected?.color ?? (draft.type === 'income' ? colors.primary : colors.orange);
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text style={styles.formLabel}>选择分类</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsRow}>
        {categories.map((c) => {
          const active = c.id === draft.categoryId;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setDraft({ ...draft, categoryId: c.id })}
              style={[
                styles.catChip,
                { borderColor: c.color },
                active && { backgroundColor: colors.primary, borderColor: colors.primary },
              ]}
            >
              <Ionicons name={iconOf(c.icon)} size={18} color={active ? '#FFFFFF' : c.color} />
              <Text style={[styles.catChipText, active && { color: '#FFFFFF' }]}>{c.name}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          onPress={onNewCategory}
          style={[styles.catChip, { borderColor: colors.primary }]}
        >
          <Ionicons name="add" size={18} color={colors.primary} />
          <Text style={[styles.catChipText, { color: colors.primary }]}>新建分类</Text>
        </Pressable>
      </ScrollView>
      <Text style={styles.formLabel}>金额（元）</Text>
      <TextInput
        value={draft.amount}
        onChangeText={(amount) => setDraft({ ...draft, amount })}
        keyboardType="decimal-pad"
        placeholder="例如 120"
        placeholderTextColor={colors.labelTertiary}
        autoFocus={!draft.editingId}
        style={bookStyles.input}
      />
      <Text style={styles.formLabel}>备注说明（可选）</Text>
      <TextInput
        value={draft.note}
        onChangeText={(note) => setDraft({ ...draft, note })}
        placeholder="例如 3月份电费"
        placeholderTextColor={colors.labelTertiary}
        style={bookStyles.input}
      />
      <PrimaryButton
        label={busy ? '保存中…' : draft.editingId ? '保存修改' : '确认记录'}
        color={buttonColor}
        disabled={busy}
        onPress={onSave}
      />
      {onDelete ? (
        <Pressable accessibilityRole="button" onPress={onDelete} style={styles.deleteButton} disabled={busy}>
          <Text style={styles.deleteText}>删除记录</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

function CategoryPicker({
  visible,
  categories,
  active,
  onPick,
  onEdit,
  onClose,
}: {
  visible: boolean;
  categories: readonly LedgerCategoryItem[];
  active: string;
  onPick(id: string): void;
  onEdit(c: LedgerCategoryItem): void;
  onClose(): void;
}) {
  const rows: { id: string; name: string; category?: LedgerCategoryItem }[] = [
    { id: 'all', name: '全部分类' },
    ...categories.map((c) => ({ id: c.id, name: c.name, category: c })),
  ];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.pickerBackdrop} onPress={onClose}>
        <Pressable style={styles.pickerCard} onPress={() => undefined}>
          <View style={styles.pickerHeader}>
            <Text style={typography.headline}>选择分类</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={12}>
              <Ionicons name="close" size={24} color={colors.labelTertiary} />
            </Pressable>
          </View>
          <ScrollView>
            {rows.map((r) => {
              const on = r.id === active;
              return (
                <Pressable
                  key={r.id}
                  accessibilityRole="button"
                  onPress={() => onPick(r.id)}
                  onLongPress={r.category ? () => onEdit(r.category!) : undefined}
                  style={[styles.pickerRow, on && { backgroundColor: colors.primaryMuted }]}
                >
                  {r.category ? (
                    <CategoryTile icon={r.category.icon} color={r.category.color} size={32} />
                  ) : null}
                  <Text style={[styles.pickerRowText, { flex: 1 }]} numberOfLines={1}>
                    {r.name}
                  </Text>
                  {on ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={styles.pickerHint}>长按分类可编辑名称、图标和颜色</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabletBody: { flex: 1, flexDirection: 'row' },
  leftPanel: {
    width: 400,
    flexGrow: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorStrong,
  },
  title: { ...typography.title2, marginBottom: spacing.md },
  groupLabel: { ...typography.subhead, marginTop: spacing.md, marginBottom: spacing.xs },
  addRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  addButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: radius.md,
    paddingVertical: 14,
  },
  addText: { color: '#FFFFFF', fontSize: 19, fontWeight: '600' },
  centered: { alignItems: 'center', marginBottom: spacing.sm },
  caption: { ...typography.footnote, marginTop: 6 },
  summary: { flexDirection: 'row', marginTop: spacing.xs },
  summaryCell: { flex: 1, alignItems: 'center' },
  summaryLabel: { ...typography.footnote },
  summaryValue: { fontSize: 20, fontWeight: '700' },
  categoryField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  categoryFieldText: { ...typography.callout, color: colors.label, flex: 1 },
  formLabel: { ...typography.subhead, marginTop: spacing.sm, marginBottom: 6 },
  chipsRow: { gap: spacing.xs, paddingVertical: 4 },
  catChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    backgroundColor: colors.backgroundCard,
  },
  catChipText: { fontSize: 17, color: colors.label },
  deleteButton: { alignItems: 'center', paddingVertical: spacing.sm, marginTop: spacing.xs },
  deleteText: { color: colors.red, fontSize: 17 },
  pickerBackdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerCard: {
    width: '80%',
    maxWidth: 400,
    maxHeight: '70%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pickerHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.sm,
  },
  pickerRowText: { ...typography.callout, color: colors.label },
  pickerHint: { ...typography.caption1, marginTop: spacing.sm, textAlign: 'center' },
});
