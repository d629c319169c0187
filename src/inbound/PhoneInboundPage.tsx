// The phone's one-page wizard: a column of four tabs (供货商, 货品, 清单, 结算) and the tab's content.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { plainNumber } from '../cashier/money';
import { showAlert } from '../platform/alerts';
import { SELF_OPERATED_SUPPLIER_ID } from '../store/suppliers';
import { countBadge, countBadgeText } from '../ui/countBadge';
import type { IoniconName } from '../ui/TabIcon';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { formatAmountInput } from './amounts';
import { lineSums } from './lines';
import { PhoneEmptyLines, PhoneLineCard } from './LineViews';
import type { SupplierViewState } from './SupplierViews';
import { formatFigure } from './supplierView';
import type { InboundWizard } from './useInboundWizard';
import {
  AmountField,
  BottomButton,
  SwitchRow,
  WideButton,
  wizardStyles,
  type WideButtonProps,
} from './WizardParts';

export type PhonePage = 'supplier' | 'products' | 'list' | 'settle';

/**
 * The array order is the order on screen. The tabs are not locked: any of them can be opened at
 * any time, and the 下一步 buttons merely suggest the path from supplier to settle.
 */
const TABS: { page: PhonePage; label: string; icon: IoniconName }[] = [
  { page: 'supplier', label: '供货商', icon: 'storefront-outline' },
  { page: 'products', label: '货品', icon: 'bag-add-outline' },
  { page: 'list', label: '清单', icon: 'list-outline' },
  { page: 'settle', label: '结算', icon: 'cash-outline' },
];

/**
 * The keys are the field labels themselves. AmountRow accepts only these keys as its label, so a
 * renamed label or a new amount field without a text here fails to compile.
 */
const HELP = {
  进货总额: '本批次所有货品的进货成本总和（含力资），系统会根据清单自动计算，也可手动修改。',
  支付货款: '本次实际付给供货商的金额。可与进货总额不同，差额部分计入赊欠，后续结算。',
  额外还款: '除本次进货货款外，额外偿还该供货商之前的欠款金额。此金额不计入本次进货成本。',
} as const;

/**
 * The page receives everything and forwards the whole object to each tab, which picks what it
 * uses. The current page and the extra repayment text belong to the parent.
 */
export interface PhoneInboundPageProps {
  w: InboundWizard;
  page: PhonePage;
  setPage(page: PhonePage): void;
  supplierView: SupplierViewState;
  /**
   * Kept apart from w, because the wizard draft does not hold it; the parent passes it along on
   * confirm.
   */
  extraRepaymentText: string;
  setExtraRepaymentText(text: string): void;
  onOpenTime(): void;
  onConfirm(): void;
}

export function PhoneInboundPage(p: PhoneInboundPageProps) {
  const { w, page } = p;
  // Counts lines, not pieces: two lines of 5 and 10 pieces show a 2. At zero the badge is not
  // rendered.
  const lineCount = w.state.lines.length;
  // Only the active tab is mounted, so a tab change drops local things such as the scroll
  // position. Whatever must survive is kept in w or in the parent.
  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        {TABS.map((t) => {
          const on = t.page === page;
          return (
            <Pressable
              key={t.page}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: on }}
              onPress={() => p.setPage(t.page)}
              style={[styles.tab, on && styles.tabOn]}
            >
              <View>
                <Ionicons name={t.icon} size={24} color={on ? colors.primary : colors.labelSecondary} />
                {t.page === 'list' && lineCount > 0 ? (
                  <View style={styles.badge} testID="list-badge">
                    <Text style={styles.badgeText}>{lineCount}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.tabText, on && styles.tabTextOn]} numberOfLines={1}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {page === 'supplier' ? <SupplierTab {...p} /> : null}
        {page === 'products' ? <ProductsTab {...p} /> : null}
        {page === 'list' ? <ListTab {...p} /> : null}
        {page === 'settle' ? <SettleTab {...p} /> : null}
      </View>
    </View>
  );
}

/** A tab's bottom button: a leading icon, or else an arrow after the label. */
function Bottom(props: Omit<WideButtonProps, 'trailingIcon' | 'tone'>) {
  // The computed trailingIcon comes after the spread and therefore decides. 下一步 buttons pass no
  // icon and get the arrow; the confirm button passes archive-outline and gets none. The props
  // type keeps callers from setting trailingIcon or tone.
  return <BottomButton {...props} trailingIcon={props.icon ? undefined : 'arrow-forward'} />;
}

/**
 * Pressing the supplier row only sets the open flag in w; the picker itself is rendered by the
 * wizard screen, outside this tab. The first two switches change how suppliers are displayed,
 * through the supplierView shared with that picker, while 默认超售 is part of the wizard state.
 */
function SupplierTab({ w, setPage, supplierView, onOpenTime }: PhoneInboundPageProps) {
  // There may be no selected record, so the name shown comes from w.ownerName. The unsettled
  // amount needs both a record and a value above zero; a settled or negative balance shows
  // nothing.
  const s = w.selectedSupplier;
  // An empty batch code is a valid state, and the placeholder explains it: the existing code when
  // editing, 自动生成 for a new batch. The placeholder is only a hint and is not written into
  // batchCodeText.
  return (
    <>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <Pressable
          accessibilityRole="button"
          onPress={() => w.setSupplierPickerOpen(true)}
          style={styles.supplierRow}
          testID="current-supplier"
        >
          <View style={styles.fill}>
            <Text style={styles.label}>当前供货商</Text>
            <Text style={styles.value} numberOfLines={1}>
              {w.ownerName}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={22} color={colors.labelTertiary} />
        </Pressable>
        {s && s.unsettledAmount > 0 ? (
          <Text style={styles.owes}>{`未结清 ¥${formatFigure(s.unsettledAmount)}`}</Text>
        ) : null}
        <View style={wizardStyles.hairline} />
        <View style={styles.fieldRow}>
          <Text style={styles.label}>批次号</Text>
          <TextInput
            value={w.state.batchCodeText}
            onChangeText={w.setBatchCode}
            placeholder={w.editMode ? (w.state.editBatch?.code ?? '') : '自动生成'}
            placeholderTextColor={colors.labelTertiary}
            accessibilityLabel="批次号"
            style={[wizardStyles.textInput, styles.input]}
          />
        </View>
        <View style={styles.fieldRow}>
          <Text style={styles.label}>入库时间</Text>
          <Pressable accessibilityRole="button" onPress={onOpenTime} style={styles.fill}>
            <Text style={styles.timeText}>{w.state.inboundTimeLabel}</Text>
          </Pressable>
        </View>
        <View style={wizardStyles.hairline} />
        <SwitchRow label="显示库存" value={supplierView.showStock} onChange={supplierView.setShowStock} />
        <SwitchRow
          label="显示结清"
          value={supplierView.showUnsettled}
          onChange={supplierView.setShowUnsettled}
        />
        <SwitchRow
          label="默认超售"
          value={w.state.defaultAllowOversell}
          onChange={w.setDefaultAllowOversell}
        />
      </ScrollView>
      <Bottom label="下一步：选择货品" onPress={() => setPage('products')} />
    </>
  );
}

/**
 * The product and list tabs share these cards; they differ only in whether the oversell switch is
 * shown. All changes go to w by line index, so both tabs show the same draft.
 */
function Lines({ w, withOversell }: { w: InboundWizard; withOversell: boolean }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
      {w.state.lines.map((line, i) => (
        <PhoneLineCard
          key={`${line.productId}-${i}`}
          line={line}
          index={i}
          withOversell={withOversell}
          onPress={() => {
            // A line holds only the product id, while openInboundConfig wants the record, so it is
            // looked up at the time of the press. If the product is gone from the list the tap
            // does nothing, but the line can still be removed. The index goes along because the
            // same product may be on several lines.
            const product = w.products.find((x) => x.id === line.productId);
            if (product) w.openInboundConfig(product, i);
          }}
          onRemove={() => w.removeLine(i)}
          onOversell={(on) => w.updateLineAllowOversell(i, on)}
        />
      ))}
    </ScrollView>
  );
}

function ProductsTab({ w, setPage }: PhoneInboundPageProps) {
  // With no lines yet, the hint replaces the cards and the next button is disabled.
  const has = w.state.lines.length > 0;
  return (
    <>
      <View style={styles.topButton}>
        <WideButton
          label="选择货品"
          icon="add-circle-outline"
          tone="soft"
          onPress={() => w.setProductPickerOpen(true)}
        />
      </View>
      {has ? <Lines w={w} withOversell={false} /> : <PhoneEmptyLines text={'点击上方"选择货品"添加'} />}
      <Bottom label="下一步：查看清单" disabled={!has} onPress={() => setPage('list')} />
    </>
  );
}

function ListTab({ w, setPage }: PhoneInboundPageProps) {
  // Unlike on the product tab, the next button stays enabled with an empty list; the empty case is
  // stopped at the confirm button on the settle tab.
  return (
    <>
      {w.state.lines.length > 0 ? <Lines w={w} withOversell /> : <PhoneEmptyLines text="暂无货品" />}
      <Bottom label="下一步：结算" onPress={() => setPage('settle')} />
    </>
  );
}

/** A labelled "¥" field with a help button that explains the figure. */
function AmountRow({ label, ...input }: TextInputProps & { label: keyof typeof HELP }) {
  // The remaining input props are spread last, so a caller may override the style and the
  // accessibility label set here. The label does three jobs: caption, alert title and key into
  // HELP.
  return (
    <View style={styles.amountRow}>
      <View style={styles.helpLabel}>
        <Text style={styles.amountLabel}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}说明`}
          onPress={() => showAlert(label, HELP[label])}
          hitSlop={8}
        >
          <Ionicons name="help-circle-outline" size={18} color={colors.labelTertiary} />
        </Pressable>
      </View>
      <AmountField style={styles.fill} accessibilityLabel={label} {...input} />
    </View>
  );
}

function SettleTab({ w, extraRepaymentText, setExtraRepaymentText, onConfirm }: PhoneInboundPageProps) {
  // Worked out from the lines on each render and used for display only. The 进货总额 field shows
  // w.state.totalText, which the user can type over, so the two need not agree.
  const sums = lineSums(w.state.lines);
  // Without lines the summary is hidden and confirming is disabled, whatever amounts have been
  // typed.
  const has = sums.lineCount > 0;
  // Extra repayment is offered only for a new batch, and not for the self-operated supplier.
  const showExtra = !w.editMode && w.state.supplierId !== SELF_OPERATED_SUPPLIER_ID;
  const label = w.editMode ? '保存修改' : '确认入库';
  // leaveTotal is attached to both blur and submit. Submitting a single-line input normally blurs
  // it too, so one press of the return key can run it twice, and it has to bear that.
  // keyboardShouldPersistTaps lets a help button react to the first tap while the keyboard is up,
  // instead of that tap only closing it.
  return (
    <>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {has ? (
          <View style={styles.sums}>
            <Text style={styles.sumText}>{`${sums.lineCount}种 · ${plainNumber(sums.itemCount)}件`}</Text>
            <Text style={styles.sumText}>{`货款 ¥${formatAmountInput(sums.goodsAmount)}`}</Text>
            <Text style={styles.sumText}>{`力资 ¥${formatAmountInput(sums.laborAmount)}`}</Text>
          </View>
        ) : null}
        <AmountRow
          label="进货总额"
          value={w.state.totalText}
          onChangeText={w.typeTotal}
          onFocus={w.focusTotal}
          onBlur={w.leaveTotal}
          onSubmitEditing={w.leaveTotal}
        />
        <AmountRow label="支付货款" value={w.state.paidText} onChangeText={w.typePaid} />
        {showExtra ? (
          <AmountRow label="额外还款" value={extraRepaymentText} onChangeText={setExtraRepaymentText} />
        ) : null}
      </ScrollView>
      <Bottom
        label={label}
        icon="archive-outline"
        disabled={!has}
        onPress={onConfirm}
        testID="inbound-confirm"
      />
    </>
  );
}

/**
 * badge spreads the shared countBadge first and then sets right to -12, which pushes it past the
 * edge of the icon; the order matters, as a later spread would undo the shift. The fixed
 * amountLabel width of 72 makes the amount boxes start at the same place whatever the label. fill
 * has a minWidth of 0 so that long names are cut to one line and do not widen the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  page: { flex: 1, flexDirection: 'row' },
  tabs: {
    width: 68,
    backgroundColor: colors.backgroundCard,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separator,
    paddingTop: spacing.xs,
  },
  tab: { alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 72 },
  tabOn: { backgroundColor: colors.primaryMuted },
  tabText: { ...typography.footnote, color: colors.labelSecondary },
  tabTextOn: { color: colors.primary, fontWeight: fontWeights.semibold },
  badge: { ...countBadge, right: -12 },
  badgeText: { ...countBadgeText, fontSize: 12 },
  content: { flex: 1, minWidth: 0 },
  list: { padding: spacing.sm, gap: spacing.xs },
  supplierRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
  },
  label: { ...typography.footnote, color: colors.labelTertiary },
  value: { ...typography.headline, color: colors.label },
  owes: { ...typography.subhead, color: colors.orange, paddingHorizontal: spacing.xs },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  input: { flex: 1, minWidth: 0, minHeight: 44 },
  timeText: { ...typography.subhead, color: colors.primary },
  topButton: { padding: spacing.sm, paddingBottom: 0 },
  sums: { flexDirection: 'row', justifyContent: 'space-between', gap: 4, flexWrap: 'wrap' },
  sumText: { ...typography.footnote, color: colors.labelSecondary },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  helpLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  amountLabel: { ...typography.footnote, color: colors.label, fontWeight: fontWeights.semibold, width: 72 },
});
