// The tablet stock screen's left pane: batches or categories, chosen by the segment on top, the
// supplier filter and the letter rail that jumps in the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import type { BatchRecord } from '../store/batches';
import {
  ChoiceButton,
  SegmentedChoice,
  type ChoiceLooks,
  type SegmentedChoiceStyles,
} from '../ui/SegmentedChoice';
import { colors, radius, spacing } from '../ui/theme';
import { batchLabel, RAIL_ALL } from './stockView';
import { LEFT_SCROLL_DELAY_MS, LetterRail, paneStyles, scrollTo, type Positions } from './StockTabletParts';
import type { StockScreenState } from './useStockScreen';

/**
 * Shows batches or categories as a list and turns presses into filter changes on the stock state
 * it is given. It keeps no React state, only refs for scrolling and a map of where each category
 * section lies. A press on the letter rail sets the letter in the state first and, for categories,
 * then scrolls to the matching section. That jump relies on the categories being mounted all at
 * once, whereas the batches are rendered lazily and are not measured.
 */
const LEFT_MODES = [
  ['batch', '批次'],
  ['product', '货品类型'],
] as const;

export function StockLeftPane({ state }: { state: StockScreenState }) {
  // Only one of the two lists is mounted at a time, so the other's ref is null.
  const leftRef = useRef<ScrollView>(null);
  const batchesRef = useRef<SectionList<BatchRecord, BatchSection>>(null);
  // One map for the pane's whole life. It is written during layout and read on a press, so
  // changing it need not cause a render.
  const leftPositions = useRef<Positions>(new Map()).current;
  const batch = state.selected;
  const batchMode = state.leftMode === 'batch';

  // In batch mode an empty letter falls back to the key for everything. In product mode that key
  // is used only when category, category letter and product letter are all unset. With a category
  // chosen but no letter, the empty letter is passed on, so the rail does not claim that
  // everything is shown.
  const leftRailActive = batchMode
    ? state.batchLetter || RAIL_ALL
    : state.categoryFilter || state.categoryLetter || state.productLetter
      ? state.categoryLetter
      : RAIL_ALL;

  const pressLeftRail = (key: string) => {
    // Going back to everything clears the filters of the current mode only; batch mode also drops
    // the chosen batch. The list then returns to the top.
    if (key === RAIL_ALL) {
      if (batchMode) {
        state.setBatchLetter('');
        state.chooseBatch(null);
      } else state.clearCategoryFilters();
      leftRef.current?.scrollTo({ y: 0, animated: true });
      // SectionList has no scrollTo of its own, so the call goes to the scroll view beneath it.
      // Offset 0 also brings back the header item for all batches, which lies above the first
      // section.
      (batchesRef.current?.getScrollResponder() as ScrollView | null | undefined)?.scrollTo({
        y: 0,
        animated: true,
      });
      return;
    }
    // Batches stop at setting the letter, since positions are recorded for category sections
    // alone.
    if (batchMode) {
      state.setBatchLetter(key);
      return;
    }
    state.setCategoryLetter(key);
    // The new letter may change the list, so the position is read inside the timer, after the
    // render has had time to lay out. If the section titled C was laid out at y 420, pressing C
    // scrolls to 420; a letter with no recorded section scrolls nowhere.
    setTimeout(() => {
      const y = leftPositions.get(key);
      if (y !== undefined) scrollTo(leftRef, y);
    }, LEFT_SCROLL_DELAY_MS);
  };

  // Each batch row gets a plain boolean for active instead of the selected batch. Choosing another
  // batch therefore changes that prop on just two rows, the old one and the new one. Category
  // sections are direct children of the ScrollView, which makes their layout y usable as a scroll
  // offset.
  return (
    <View style={styles.left}>
      <SegmentedChoice
        options={LEFT_MODES}
        value={state.leftMode}
        onChange={state.setLeftMode}
        looks={SEGMENT_LOOKS}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => state.setPicker('supplier')}
        style={styles.supplierBar}
      >
        <Text style={styles.supplierLabel}>供货商</Text>
        <Text style={styles.supplierValue} numberOfLines={1}>
          {state.supplierLabel}
        </Text>
        <Ionicons name="chevron-down" size={14} color={colors.labelSecondary} />
      </Pressable>
      <View style={styles.leftBody}>
        {batchMode ? (
          // lazily rendered: a year holds thousands of batches
          <SectionList<BatchRecord, BatchSection>
            ref={batchesRef}
            style={{ flex: 1 }}
            sections={state.batchList}
            keyExtractor={batchKey}
            stickySectionHeadersEnabled={false}
            ListHeaderComponent={
              <LeftItem label="全部批次" active={!batch} onPress={() => state.chooseBatch(null)} />
            }
            renderSectionHeader={({ section }) => (
              <Text style={paneStyles.sectionTitle}>{section.title}</Text>
            )}
            renderItem={({ item }) => (
              <BatchItem batch={item} active={batch?.id === item.id} onChoose={state.chooseBatch} />
            )}
            initialNumToRender={16}
            maxToRenderPerBatch={12}
            windowSize={5}
          />
        ) : (
          <ScrollView ref={leftRef} style={{ flex: 1 }}>
            <LeftItem label="全部货品" active={!state.categoryFilter} onPress={state.clearCategoryFilters} />
            {state.categoryList.map((section) => (
              <View
                key={section.title}
                onLayout={(e) => leftPositions.set(section.title, e.nativeEvent.layout.y)}
              >
                <Text style={paneStyles.sectionTitle}>{section.title}</Text>
                {section.data.map((name) => (
                  <LeftItem
                    key={name}
                    label={name}
                    active={state.categoryFilter === name}
                    onPress={() => state.toggleCategory(name)}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        )}
        <LetterRail
          keys={state.leftRail}
          active={leftRailActive}
          onPress={pressLeftRail}
          testID="stock-left-rail"
        />
      </View>
    </View>
  );
}

/**
 * Derived from the state's own type, so the list's sections follow any change made there.
 */
type BatchSection = StockScreenState['batchList'][number];
const batchKey = (b: BatchRecord) => b.id;

/**
 * Uses memo's default comparison, so a batch is compared by identity: a newly read record redraws
 * its row even if its fields are equal.
 */
const BatchItem = memo(function BatchItem({
  batch,
  active,
  onChoose,
}: {
  batch: BatchRecord;
  active: boolean;
  /**
   * Takes the id, so all rows share state.chooseBatch directly; a new arrow function per row would
   * defeat the memo.
   */
  onChoose(id: string): void;
}) {
  // The second line joins the owner and inboundByName with a dot when the latter is set, as in "A
  // · B", and is the owner alone otherwise.
  return (
    <LeftItem
      label={batchLabel(batch)}
      sub={batch.inboundByName ? `${batch.owner} · ${batch.inboundByName}` : batch.owner}
      active={active}
      onPress={() => onChoose(batch.id)}
    />
  );
});

/**
 * The sub text is taken out of the props and passed as a child, while label, active and onPress go
 * through unchanged. An empty sub leaves a single-line item.
 */
function LeftItem({ sub, ...choice }: { label: string; sub?: string; active: boolean; onPress(): void }) {
  return (
    <ChoiceButton {...choice} looks={LEFT_LOOKS} numberOfLines={1}>
      {sub ? (
        <Text style={styles.leftSub} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </ChoiceButton>
  );
}

/**
 * The segment's items use a corner radius 2 smaller than their frame, matching its padding of 2,
 * so the inner and outer curves run parallel.
 */
const styles = StyleSheet.create({
  left: {
    width: 286,
    backgroundColor: colors.backgroundCard,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
  },
  segment: {
    flexDirection: 'row',
    margin: spacing.xs,
    backgroundColor: colors.background,
    borderRadius: radius.sm,
    padding: 2,
  },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: radius.sm - 2 },
  segmentActive: { backgroundColor: colors.backgroundCard },
  segmentText: { fontSize: 14, color: colors.labelSecondary },
  segmentTextActive: { color: colors.primary, fontWeight: '600' },
  supplierBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  supplierLabel: { fontSize: 14, color: colors.labelSecondary },
  supplierValue: { flex: 1, fontSize: 14, color: colors.label, fontWeight: '600' },
  leftBody: { flex: 1, flexDirection: 'row' },
  leftItem: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  leftItemActive: { backgroundColor: colors.primaryMuted },
  leftText: { fontSize: 15, color: colors.label },
  leftTextActive: { color: colors.primary, fontWeight: '600' },
  leftSub: { fontSize: 12, color: colors.labelTertiary, marginTop: 2 },
});

/**
 * Both looks objects read the styles at load time and so must stay below them.
 */
const LEFT_LOOKS: ChoiceLooks = {
  item: styles.leftItem,
  itemOn: styles.leftItemActive,
  text: styles.leftText,
  textOn: styles.leftTextActive,
};

/**
 * Unlike the looks of a single item, this one also styles the row that frames the choices.
 */
const SEGMENT_LOOKS: SegmentedChoiceStyles = {
  row: styles.segment,
  item: styles.segmentItem,
  itemOn: styles.segmentActive,
  text: styles.segmentText,
  textOn: styles.segmentTextActive,
};
