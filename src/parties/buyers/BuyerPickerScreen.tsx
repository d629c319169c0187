// Choosing the buyer of a cashier order, or the buyer who repays (pickForRepayment), with search,
// the debt-only switch, index strips and a quick add form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { cashierBuyerPending } from '../../cashier/handoff';
import { WALK_IN_BUYER_ID, WALK_IN_BUYER_NAME } from '../../cashier/heldOrders';
import { showAlert } from '../../platform/alerts';
import { useMerchant } from '../../session/MerchantProvider';
import { enrichBuyersWithLedgerAggregates, listBuyers, type BuyerRecord } from '../../store/buyers';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { SystemAvatar } from '../../ui/SystemAvatar';
import { colors, fontWeights, radius, spacing, typography } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { filterBuyers, pickerCharStrip, pickerSections, sectionScrollOffset } from '../buyerPickerRules';
import { PartyLines, SearchBox } from '../DirectoryParts';
import { createFlightGuard } from '../flightGuard';
import { compactButtonFrame } from '../formParts';
import { PartyFormModal, SystemAvatarOnlyRow } from '../PartyFormModal';
import { localeYuan } from '../partyFormat';
import { saveBuyerForm } from '../partySaves';
import { usePartyForm } from '../usePartyForm';
import { BUYER_TABLES } from './useBuyerAccount';

/**
 * Both are optional. Without selectedBuyerId the walk-in buyer counts as selected, and without
 * pickForRepayment the choice goes to the cashier order.
 */
export interface BuyerPickerParams {
  selectedBuyerId?: string;
  pickForRepayment?: boolean;
}

/**
 * The whole card is one press target, and choosing is its only action. The credit turns red only
 * above 0, so a buyer who owes nothing or has paid ahead keeps the normal colour.
 */
function BuyerCard({ buyer, onPress }: { buyer: BuyerRecord; onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={styles.card} testID={`picker-buyer-${buyer.name}`}>
      <View style={styles.cardTop}>
        <SystemAvatar uri={buyer.avatarUri} size={44} />
        <View style={styles.cardBody}>
          <PartyLines party={buyer} nameStyle={styles.cardName} subStyle={styles.cardSub} noteLines={2} />
        </View>
      </View>
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>账单总额</Text>
          <Text style={styles.boxValue}>{localeYuan(buyer.totalAmount)}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>赊欠总额</Text>
          <Text style={[styles.boxValue, buyer.creditAmount > 0 && styles.red]}>
            {localeYuan(buyer.creditAmount)}
          </Text>
        </View>
      </View>
      <Text style={styles.hint}>点击卡片选择该买家</Text>
    </Pressable>
  );
}

const TO_REPAYMENT = routeTo('BuyerRepayment');

/**
 * The loaded buyers pass through search, the debt switch and the chosen character, and are then
 * cut into sections for the list and the left index. The right strip is derived separately, from
 * the search alone. Each way to choose, be it a card, the walk-in button or a newly added buyer,
 * ends in applyBuyerAndBack, which decides where the choice goes.
 */
export function BuyerPickerScreen() {
  const { go, navigation } = useAppNavigation();
  const params = (useRoute().params ?? {}) as BuyerPickerParams;
  const selectedBuyerId = params.selectedBuyerId ?? WALK_IN_BUYER_ID;
  const forRepayment = params.pickForRepayment === true;
  const { currentMerchantId } = useMerchant();
  const { isTablet } = useLayout();

  const query = useStoreQuery<BuyerRecord[]>(
    BUYER_TABLES,
    async () => enrichBuyersWithLedgerAggregates(currentMerchantId, await listBuyers(currentMerchantId)),
    [currentMerchantId],
  );
  // Keeps one array per query result, so the memos for sections and strip below do not recompute
  // on each render while the query is loading or has failed.
  const buyers = useMemo(() => (query.error ? [] : (query.data ?? [])), [query.data, query.error]);

  const [search, setSearch] = useState('');
  // Starts switched on when picking who repays, since buyers with debt are the likely choice
  // there. It is only a starting value: the user can turn it off and see the rest.
  const [debtOnly, setDebtOnly] = useState(forRepayment);
  // Null means no character is chosen and the names are not narrowed by it.
  const [firstChar, setFirstChar] = useState<string | null>(null);
  const addForm = usePartyForm();
  // createFlightGuard is passed as the initializer and not called here, so one guard lives as long
  // as the screen. A guard made anew on each render would know nothing of a save already under
  // way.
  const [guard] = useState(createFlightGuard);
  const listRef = useRef<ScrollView>(null);
  // Maps a section title to its y position in the list, written by onLayout as sections are
  // measured. Being a ref, it causes no render. Entries of sections that have since vanished may
  // linger, but lookups come only from the titles now in the index.
  const offsets = useRef(new Map<string, number>());

  // Filters first and groups afterwards, so a section exists only if a buyer is left in it. With
  // the debt switch on and "王" chosen, what remains is the buyers with credit above 0 whose
  // trimmed name begins with 王, under the single title 王.
  const sections = useMemo(
    () => pickerSections(filterBuyers(buyers, { search, debtOnly, firstChar })),
    [buyers, search, debtOnly, firstChar],
  );
  // Leaves out firstChar on purpose of use: if the chosen character narrowed the strip, the others
  // would disappear and the user could not switch straight from one to the next. The debt switch
  // is not applied either, so a listed character can lead to an empty list.
  const strip = useMemo(() => pickerCharStrip(buyers, search), [buyers, search]);
  // The route carries only an id, so the name is looked up in the loaded buyers. An id not found
  // there, as while the list is loading, shows the walk-in name.
  const selectedName =
    selectedBuyerId === WALK_IN_BUYER_ID
      ? WALK_IN_BUYER_NAME
      : (buyers.find((b) => b.id === selectedBuyerId)?.name ?? WALK_IN_BUYER_NAME);

  // The single exit for a choice. For a cashier order the id is left in the handoff and the screen
  // goes back; for a repayment it moves on to the repayment screen with id and name.
  const applyBuyerAndBack = (buyerId: string, buyerName: string) => {
    if (!forRepayment) {
      // Set before going back, so the cashier finds the id when it comes to the front. The walk-in
      // buyer is a valid choice on this path.
      cashierBuyerPending.set(buyerId);
      navigation.goBack();
      return;
    }
    // A repayment needs a buyer with an account, so the walk-in button only raises a hint and the
    // picker stays open. saveBuyerRepayment refuses the same id, but the user would learn of it
    // only after filling in the form.
    if (buyerId === WALK_IN_BUYER_ID) {
      showAlert('提示', '还款需选择具体买家');
      return;
    }
    go(TO_REPAYMENT, { buyerId, buyerName });
  };

  // The whole save runs inside the guard, including the close and the navigation. The null and
  // undefined arguments stand for no id being edited and no stored name, which makes this an
  // addition.
  const saveNewBuyer = () =>
    guard.run(async () => {
      const outcome = await saveBuyerForm(currentMerchantId, null, undefined, addForm.values);
      // A refusal leaves the form open with what was typed, so the user can correct it and save
      // again.
      if (outcome.status === 'refused') {
        showAlert(outcome.title, outcome.message);
        return;
      }
      // Nothing is shown and nothing closes in this case. The test also narrows the type, so the
      // id can be read from the outcome below.
      if (outcome.status === 'ignored') return;
      addForm.close();
      // A buyer just added is chosen at once. The id comes from the outcome and the name from the
      // form, because the loaded list need not contain the new row yet.
      applyBuyerAndBack(outcome.id, addForm.values.name.trim());
    });

  // Jumps the list to a section of the index. A section measured at y 300 scrolls to 292, and one
  // at 5 scrolls to 0.
  const scrollToSection = (title: string) => {
    // Tested against null and not for truth, because 0 is a valid target: a plain truth test would
    // ignore a jump to the first section. Null means the section has not been measured, and the
    // list then stays where it is.
    const y = sectionScrollOffset(offsets.current, title);
    if (y != null) listRef.current?.scrollTo({ y, animated: true });
  };

  // Both strips share this size, 18 on phones and 26 on tablets. The cell for all buyers keeps 13
  // instead, since its label has two characters and the strip is narrow.
  const stripText = isTablet ? styles.stripTextTablet : styles.stripTextPhone;
  return (
    <View style={styles.screen} testID="buyer-picker">
      <ScreenTopBar
        title="选择买家"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="新增"
            onPress={addForm.openAdd}
            style={styles.addButton}
          >
            <Ionicons name="add" size={22} color={colors.primary} />
            <Text style={styles.addText}>新增</Text>
          </Pressable>
        }
      />
      <View style={styles.selection}>
        <View style={styles.flex}>
          <Text style={styles.caption}>当前选中</Text>
          <Text style={styles.selectedName} numberOfLines={1} testID="picker-selected">
            {selectedName}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={WALK_IN_BUYER_NAME}
          onPress={() => applyBuyerAndBack(WALK_IN_BUYER_ID, WALK_IN_BUYER_NAME)}
          style={styles.walkIn}
        >
          <Ionicons name="person-outline" size={18} color={colors.primary} />
          <Text style={styles.addText}>{WALK_IN_BUYER_NAME}</Text>
        </Pressable>
      </View>
      <View style={styles.searchRow}>
        <SearchBox value={search} onChange={setSearch} placeholder="搜买家..." testID="picker-search" />
        <Text style={styles.caption}>仅欠款</Text>
        <Switch value={debtOnly} onValueChange={setDebtOnly} testID="picker-debt-only" />
      </View>
      <View style={styles.listRow}>
        <ScrollView style={[styles.indexStrip, isTablet && styles.indexStripTablet]}>
          {sections.map((s) => (
            <Pressable
              key={s.title}
              onPress={() => scrollToSection(s.title)}
              accessibilityLabel={`跳到 ${s.title}`}
            >
              <Text style={[styles.stripChar, stripText]}>{s.title}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView
          ref={listRef}
          style={[styles.list, isTablet && styles.listTablet]}
          contentContainerStyle={styles.listContent}
        >
          {sections.length === 0 ? <Text style={styles.empty}>暂无买家</Text> : null}
          {sections.map((s) => (
            <View key={s.title} onLayout={(e) => offsets.current.set(s.title, e.nativeEvent.layout.y)}>
              <Text style={styles.sectionTitle}>{s.title}</Text>
              {s.data.map((b) => (
                <BuyerCard key={b.id} buyer={b} onPress={() => applyBuyerAndBack(b.id, b.name)} />
              ))}
            </View>
          ))}
        </ScrollView>
        <ScrollView style={[styles.charStrip, isTablet && styles.charStripTablet]}>
          {[null, ...strip].map((ch) => {
            // The leading null is the cell for all buyers, so it lights up when no character is
            // chosen. A tap on the lit character clears the choice, as a tap on that first cell
            // does. Its key "all" cannot clash with the others, which are single characters.
            const on = ch === firstChar;
            return (
              <Pressable
                key={ch ?? 'all'}
                onPress={() => setFirstChar(ch == null || on ? null : ch)}
                style={[styles.charCell, on && styles.charOn]}
                accessibilityLabel={ch ?? '全部'}
              >
                <Text
                  style={[styles.stripChar, ch == null ? styles.allText : stripText, on && styles.charOnText]}
                >
                  {ch ?? '全部'}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <PartyFormModal
        title="新增买家"
        visible={addForm.visible}
        values={addForm.values}
        onChange={addForm.setValues}
        onCancel={addForm.close}
        onSave={() => void saveNewBuyer()}
        gridOpen={addForm.gridOpen}
        onGridOpen={addForm.setGridOpen}
        contactsOpen={addForm.contactsOpen}
        onContactsOpen={addForm.setContactsOpen}
        contactsLabel="通讯录"
        nameLabel="姓名 *"
        avatarRow={
          <SystemAvatarOnlyRow uri={addForm.values.avatarUri} onOpenGrid={() => addForm.setGridOpen(true)} />
        }
      />
    </View>
  );
}

/**
 * The card look that the index, the list and the character strip share on tablets; on phones the
 * three columns sit on the plain background.
 */
const stripCard = {
  backgroundColor: colors.backgroundCard,
  borderRadius: radius.md,
  marginVertical: spacing.xs,
};

/**
 * The strips have fixed widths, 24 and 32 on phones, 48 and 58 on tablets. Their flexGrow of 0 is
 * needed because a ScrollView grows by default and would take room from the list, whose flex of 1
 * fills the rest. The minWidth of 0 on cardBody lets a long name shrink beside the avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  addButton: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  addText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  selection: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.sm,
    marginBottom: 0,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
    gap: spacing.sm,
  },
  caption: { ...typography.caption1 },
  selectedName: { ...typography.headline },
  walkIn: { ...compactButtonFrame, gap: spacing.xxs, backgroundColor: colors.primaryMuted },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
  listRow: { flex: 1, flexDirection: 'row' },
  indexStrip: { width: 24, flexGrow: 0 },
  indexStripTablet: { width: 48, marginLeft: spacing.xs, ...stripCard },
  charStrip: { width: 32, flexGrow: 0 },
  charStripTablet: { width: 58, marginRight: spacing.xs, ...stripCard },
  stripChar: { textAlign: 'center', color: colors.primary, paddingVertical: 2 },
  stripTextPhone: { fontSize: 18 },
  stripTextTablet: { fontSize: 26 },
  allText: { fontSize: 13 },
  charCell: { borderRadius: radius.sm, marginHorizontal: 2 },
  charOn: { backgroundColor: colors.primary },
  charOnText: { color: '#fff' },
  list: { flex: 1 },
  listTablet: { margin: spacing.xs, ...stripCard, padding: spacing.xs },
  listContent: { paddingHorizontal: spacing.xs, paddingBottom: spacing.xl },
  sectionTitle: { ...typography.subhead, fontWeight: fontWeights.bold, marginTop: spacing.xs },
  empty: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xl, color: colors.labelTertiary },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginTop: spacing.xs,
    gap: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  cardTop: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  cardBody: { flex: 1, minWidth: 0 },
  cardName: { ...typography.headline },
  cardSub: { ...typography.caption1, color: colors.labelSecondary },
  boxes: { flexDirection: 'row', gap: spacing.xs },
  box: { flex: 1, padding: spacing.xs, borderRadius: radius.sm, backgroundColor: colors.background },
  boxLabel: { ...typography.caption1 },
  boxValue: { ...typography.headline },
  red: { color: colors.red },
  hint: { ...typography.caption2, color: colors.labelTertiary },
});
