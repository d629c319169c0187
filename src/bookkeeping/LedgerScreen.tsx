/*
 * Loads one merchant's ledger, filters it in memory and edits it through sheets. Records and
 * categories come from a single store query; the filter state narrows them into rows and totals,
 * which feed the list and the summary on both the phone and the tablet layout. Each successful
 * write is followed by `query.reload()`, since the screen keeps no edited copy of its own. One
 * `draft` serves adding and editing, and two refs carry it across the detour in which the record
 * sheet gives way to the new-category sheet and then comes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { useMerchant } from '../session/MerchantProvider';
import { FALLBACK_SYSTEM_CATEGORIES } from '../store/ledgerCategoryCatalogue';
import { createCategory, updateCategory } from '../store/ledgerCategoryItems';
import type { LedgerCategoryItem } from '../store/ledgerCategoryTypes';
import {
  addMiscExpense,
  updateMiscExpense,
  type LedgerEntryType,
  type MiscExpenseRecord,
} from '../store/miscExpenses';
import { useStoreQuery } from '../store/useStoreQuery';
import { BottomSheet } from '../ui/BottomSheet';
import { plainAmountText } from '../ui/format';
import { TabletTopBar } from '../ui/TabletTopBar';
import { cardRow } from '../ui/cardRow';
import { colors, spacing, typography } from '../ui/theme';
import { useLayout, useTabBarScrollInset } from '../ui/useLayout';
import { AddCategoryModal, EditCategoryModal } from './CategoryModals';
import { LEDGER_TABLES, loadLedgerData } from './ledgerData';
import {
  categoriesOfType,
  checkRecordDraft,
  customCategoryLimitMessage,
  displayOf,
  effectiveCategoryFilter,
  kindLabel,
  LEDGER_RANGES,
  LEDGER_TYPE_FILTERS,
  listLedger,
  type LedgerRange,
  type LedgerTypeFilter,
} from './ledgerRules';
import { CategoryPicker } from './LedgerCategoryPicker';
import { AddButtons, PhoneControls, SummaryCard } from './LedgerControls';
import { RecordForm, type RecordDraft } from './LedgerRecordForm';
import { RecordRow } from './LedgerRecordRow';
import { bookStyles, CategoryTile, ChipRow } from './parts';

/**
 * Anything can be thrown, so a non-Error value or an Error with an empty message falls back to a
 * generic text instead of leaving the alert blank.
 */
const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : '保存失败');
/** How long the new-category sheet takes to go when its dismiss event never comes (Android). */
const SHEET_GONE_MS = 400;

/** Income and expense records under ledger categories, with range, type and category filters. */
export function LedgerScreen() {
  const { currentMerchantId, merchantsHydrated } = useMerchant();
  const { isTablet, contentPaddingX } = useLayout();
  const bottom = useTabBarScrollInset();
  // Before hydration the loader rejects without touching the ledger, so nothing is read for a
  // merchant that is not settled yet. Both values are dependencies because hydration can finish
  // without the id changing.
  const query = useStoreQuery(
    LEDGER_TABLES,
    () => (merchantsHydrated ? loadLedgerData(currentMerchantId) : Promise.reject(new Error('not hydrated'))),
    [currentMerchantId, merchantsHydrated],
  );
  const records = query.data?.records;
  // The built-in categories stand in until the query delivers, so the pickers and a new draft have
  // something to choose from.
  const categories = query.data?.categories ?? FALLBACK_SYSTEM_CATEGORIES;
  const display = query.data?.display ?? new Map();

  const [range, setRange] = useState<LedgerRange>('today');
  const [typeFilter, setTypeFilter] = useState<LedgerTypeFilter>('all');
  const [categoryFilter, setCategoryFilter] = useState('all');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The amount stays as typed text until `saveRecord` checks it. The presence of `editingId` is
  // what turns a save into an update.
  const [draft, setDraft] = useState<RecordDraft>({ type: 'expense', categoryId: '', amount: '', note: '' });
  const [busy, setBusy] = useState(false);
  const [addCategoryOpen, setAddCategoryOpen] = useState(false);
  const [newCategoryType, setNewCategoryType] = useState<LedgerEntryType>('expense');
  // The draft set aside while a category is being created. Both this and `restore` are refs
  // because a timer callback reads them later and must see the current value, not the one from the
  // render that scheduled it.
  const pending = useRef<RecordDraft | null>(null);
  // Filled only after a category was really created, so dismissing the category sheet without
  // saving finds null here and reopens nothing.
  const restore = useRef<RecordDraft | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [editing, setEditing] = useState<LedgerCategoryItem | undefined>();

  // The chosen id can disappear from the categories; it then counts as 'all'. The list, the filter
  // field and the picker all use this derived value, so they cannot disagree.
  const activeCategory = effectiveCategoryFilter(categoryFilter, categories);
  const { rows, totals } = useMemo(
    () => listLedger(records ?? [], { range, type: typeFilter, category: activeCategory }, new Date()),
    [records, range, typeFilter, activeCategory],
  );
  // Tells "not loaded" from "loaded but empty": the summary gets null in the first case and real
  // zero totals in the second.
  const loaded = query.data !== undefined;

  // Preselects the first category of the type. When there is none the id is empty, and
  // checkRecordDraft refuses the draft until one is picked.
  const openAdd = (type: LedgerEntryType) => {
    setDraft({ type, categoryId: categoriesOfType(categories, type)[0]?.id ?? '', amount: '', note: '' });
    setSheetOpen(true);
  };
  // Turns the record back into form text: a missing note becomes an empty string and the amount
  // goes through plainAmountText, because the form edits strings.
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
  // Only `editingId` is cleared, so the sheet no longer points at the old record; the other fields
  // can stay because each way of opening the sheet replaces the whole draft.
  const closeSheet = () => {
    setSheetOpen(false);
    setDraft((d) => ({ ...d, editingId: undefined }));
  };

  // Checks first, then writes, and closes the sheet only after the write succeeded. A failed write
  // therefore shows its message with the input still in place for another try, while `finally`
  // releases the busy flag on both paths so that the form does not stay locked.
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

  // The limit is tested before anything closes, so with five custom categories of this type the
  // user gets the message and stays in the record sheet.
  const openNewCategory = () => {
    const limit = customCategoryLimitMessage(categories, draft.type);
    if (limit) {
      showAlert('提示', limit);
      return;
    }
    // Keeps the whole draft, `editingId` included, so an interrupted edit comes back as an edit
    // and not as a new record.
    pending.current = draft;
    setNewCategoryType(draft.type);
    setSheetOpen(false);
    // The short delay lets the record sheet start closing before the category sheet opens, instead
    // of switching both in one render.
    setTimeout(() => setAddCategoryOpen(true), 100);
  };
  // If createCategory rejects, the error passes to the caller before either ref is touched, so no
  // return is scheduled and the draft stays in `pending`. On success the draft moves to `restore`
  // with the new category already selected.
  const createFromSheet = async (name: string, icon: string, color: string) => {
    const created = await createCategory(currentMerchantId, { name, type: newCategoryType, icon, color });
    query.reload();
    if (pending.current) restore.current = { ...pending.current, categoryId: created.id };
    pending.current = null;
    // The sheet closes itself after a successful save; the record sheet returns once it is gone.
    setTimeout(reopenAfterNewCategory, SHEET_GONE_MS);
  };
  // Called by both the dismiss event and the timer, in either order. The first call takes the
  // snapshot and empties the ref; the second finds null and returns, so it cannot overwrite what
  // the user has typed since the sheet came back.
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

  // Built once and placed in one of two spots: inside the list header on a phone, in the left
  // panel on a tablet.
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

  // Undefined when the active filter is 'all', which makes the field show its "all categories"
  // label.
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
              // The picker closes as the edit sheet opens; `editing` holds the category and, by
              // being set, also makes that sheet visible.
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

/**
 * In `leftPanel`, `flexGrow: 0` overrides the ScrollView's default growth and holds the panel at
 * 400, leaving the remaining width to the list.
 */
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
  categoryField: cardRow,
  categoryFieldText: { ...typography.callout, color: colors.label, flex: 1 },
});
