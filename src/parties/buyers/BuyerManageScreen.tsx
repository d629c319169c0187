// The buyer directory with its add/edit form: sections by index letter on phones, a grid with
// summary and index rail on tablets, amounts masked under the "own" bill scope.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cashierBuyerAddFlowPending } from '../../cashier/handoff';
import { showAlert } from '../../platform/alerts';
import { routeByLayout, routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useMerchant } from '../../session/MerchantProvider';
import { useBillAmountPermission } from '../../session/BillAmountPermission';
import { enrichBuyersWithLedgerAggregates, listBuyers, type BuyerRecord } from '../../store/buyers';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ContactsStyleSectionList } from '../../ui/ContactsStyleSectionList';
import { ModalPressable } from '../../ui/ModalPressable';
import { TabletTopBar } from '../../ui/TabletTopBar';
import { colors, fontWeights, spacing, typography } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import {
  buyerAmountText,
  buyerDirectorySummary,
  directorySections,
  emptyGridText,
  letterFiltered,
  searchParties,
} from '../directory';
import {
  DirectorySearchRow,
  PartyCard,
  PartyRow,
  SummaryCard,
  TabletGrid,
  type Figure,
} from '../DirectoryParts';
import { createFlightGuard } from '../flightGuard';
import { DirectoryPartyForm } from '../PartyFormModal';
import { saveBuyerForm } from '../partySaves';
import { usePartyForm } from '../usePartyForm';
import { BUYER_TABLES } from './useBuyerAccount';

const TO_BILLS = routeTo('BuyerBills');
/** Only the tablet cashier opens the directory to add a buyer. */
const TO_CASHIER = routeByLayout({ phone: null, tablet: { tab: 'Cashier', route: 'CashierMain' } });

export function BuyerManageScreen() {
  const { go } = useAppNavigation();
  const fromCashier =
    (useRoute().params as { openAddFromCashier?: boolean } | undefined)?.openAddFromCashier === true;
  const { currentMerchantId } = useMerchant();
  const { isTablet } = useLayout();
  const permission = useBillAmountPermission();
  const query = useStoreQuery<BuyerRecord[]>(
    BUYER_TABLES,
    async () => enrichBuyersWithLedgerAggregates(currentMerchantId, await listBuyers(currentMerchantId)),
    [currentMerchantId],
  );
  const buyers = useMemo(() => (query.error ? [] : (query.data ?? [])), [query.data, query.error]);
  const [search, setSearchText] = useState('');
  const [letter, setLetter] = useState<string | null>(null);
  const form = usePartyForm();
  const [guard] = useState(createFlightGuard);
  const autoOpened = useRef(false);

  const setSearch = (text: string) => {
    setSearchText(text);
    setLetter(null);
  };
  const searched = useMemo(() => searchParties(buyers, search), [buyers, search]);
  const sections = useMemo(() => directorySections(searched), [searched]);
  const shown = useMemo(() => letterFiltered(sections, letter), [sections, letter]);
  const isMasked = (id: string) => permission.billAmountScope === 'own' && !permission.canViewBuyerAmount(id);
  const summary = buyerDirectorySummary(shown, isMasked);

  // Arriving from the cashier's "增加买家" opens the add form once per mount.
  const { shown: formShown, openAdd } = form;
  useEffect(() => {
    if (fromCashier && !autoOpened.current && !formShown) {
      autoOpened.current = true;
      openAdd();
    }
  }, [fromCashier, formShown, openAdd]);

  const openBuyerBills = (b: BuyerRecord) => go(TO_BILLS, { buyerId: b.id, buyerName: b.name });

  const save = () =>
    guard.run(async () => {
      const stored = buyers.find((b) => b.id === form.editId);
      const outcome = await saveBuyerForm(currentMerchantId, form.editId, stored?.name, form.values);
      if (outcome.status === 'refused') {
        showAlert(outcome.title, outcome.message);
        return;
      }
      if (!form.editId) {
        if (fromCashier) {
          cashierBuyerAddFlowPending.set({ buyerId: outcome.id });
          go(TO_CASHIER);
        }
        setSearch('');
      }
      query.reload();
      form.close();
    });

  const openBillsFromForm = () => {
    const entry = buyers.find((b) => b.id === form.editId);
    if (!entry) return;
    form.close();
    setTimeout(() => openBuyerBills(entry), 0);
  };

  const figures = (b: BuyerRecord): [Figure, Figure] => {
    const masked = isMasked(b.id);
    return [
      {
        label: isTablet ? '账单总额' : '账单',
        value: buyerAmountText(b.totalAmount, masked, false),
        onPress: () => openBuyerBills(b),
      },
      {
        label: isTablet ? '赊欠总额' : '赊欠',
        value: buyerAmountText(b.creditAmount, masked, true),
        onPress: () => openBuyerBills(b),
      },
    ];
  };

  return (
    <View style={styles.screen} testID="buyer-directory">
      {isTablet ? <TabletTopBar /> : null}
      <DirectorySearchRow
        value={search}
        onChange={setSearch}
        placeholder="搜买家..."
        addLabel="新增"
        onAdd={form.openAdd}
      />
      {isTablet ? (
        <>
          <SummaryCard
            items={[
              { label: '买家数', value: String(summary.count) },
              { label: '账单总额', value: summary.billTotal.text },
              { label: '赊欠总额', value: summary.creditTotal.text, red: summary.creditTotal.red },
            ]}
          />
          <TabletGrid
            items={shown}
            renderCard={(b) => (
              <PartyCard
                party={b}
                fallbackIcon="person"
                figures={figures(b)}
                onPress={() => form.openEdit(b)}
              />
            )}
            emptyText={emptyGridText('买家', letter, searched.length)}
            railTitles={searched.length > 0 ? sections.map((s) => s.title) : null}
            letter={letter}
            onLetter={setLetter}
          />
        </>
      ) : (
        <ContactsStyleSectionList
          sections={sections}
          keyExtractor={(b) => b.id}
          renderItem={(b) => (
            <PartyRow party={b} fallbackIcon="person" figures={figures(b)} onPress={() => form.openEdit(b)} />
          )}
          emptyText="暂无买家"
        />
      )}
      <DirectoryPartyForm
        form={form}
        title={form.editId ? '编辑买家' : '新增买家'}
        fallbackIcon="person"
        onSave={() => void save()}
        footer={
          form.editId ? (
            <ModalPressable
              onPress={openBillsFromForm}
              style={styles.billsButton}
              accessibilityLabel="查看账单"
            >
              <Ionicons name="receipt-outline" size={20} color={colors.primary} />
              <View>
                <Text style={styles.billsText}>查看账单</Text>
                <Text style={styles.billsHint}>进入账单详情页</Text>
              </View>
            </ModalPressable>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  billsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.primaryMuted,
  },
  billsText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  billsHint: { ...typography.caption1 },
});
