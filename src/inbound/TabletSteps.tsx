// Tablet steps 3 (the list, with batch code, supplier and time) and 4 (summary and amounts).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { normalizeInboundOperatorName } from '../cashier/normalizers';
import type { CatalogPicture } from '../cashier/catalogPicture';
import { plainNumber } from '../cashier/money';
import { showAlert } from '../platform/alerts';
import { packUnitOf } from '../stock/specUnits';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { lineSpecText, lineSums } from './lines';
import { ImagePreview, TabletLineTable } from './LineViews';
import type { InboundWizard } from './useInboundWizard';
import { AmountField, BottomButton, Card, SmallButton, SwitchRow, wizardStyles } from './WizardParts';
import { CURRENT_TIME_LABEL, formatWallClockSeconds } from './wizardState';

/**
 * Third tablet step: edits the batch code, supplier, time and lines before the summary. Apart from
 * the picture preview, its data lives in the wizard object w, so edits survive moving between
 * steps. The supplier's edit button returns to step 1 and the add button to step 2. The button to
 * step 4 is rendered only while there is at least one line, so an empty list cannot go forward
 * from here. Picking the time is left to the caller through onOpenTime.
 */
export function TabletListStep({ w, onOpenTime }: { w: InboundWizard; onOpenTime(): void }) {
  // In edit mode the batch's existing code appears merely as the placeholder of the batch code
  // field. A blank field therefore still means an empty batchCodeText in the state, not the code
  // shown in grey. If editBatch is absent, the placeholder falls back to an empty string.
  const { state, editMode } = w;
  // Null means that no preview is requested. The line table sets a picture and closing the preview
  // sets null again, so this value is the single switch between the two.
  const [preview, setPreview] = useState<CatalogPicture>(null);
  // The bottom button and the preview sit outside the ScrollView, so neither scrolls away with a
  // long list. Taps are persisted as "handled" so that a button responds on the first tap while
  // the keyboard is open, instead of that tap just closing the keyboard. The toolbar switch
  // changes the default through setDefaultAllowOversell, whereas the table changes a single line
  // through updateLineAllowOversell; keep the two paths apart.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card style={styles.infoCard}>
          <View style={styles.divider} />
          <View style={styles.block}>
            <Text style={styles.blockLabel}>批次号</Text>
            <TextInput
              value={state.batchCodeText}
              onChangeText={w.setBatchCode}
              placeholder={editMode ? (state.editBatch?.code ?? '') : '保存时自动生成'}
              placeholderTextColor={colors.labelTertiary}
              style={[wizardStyles.textInput, styles.codeInput]}
              accessibilityLabel="批次号"
            />
          </View>
          <View style={styles.divider} />
          <View style={[styles.block, styles.fill]}>
            <Text style={styles.blockLabel}>供货商</Text>
            <View style={styles.inline}>
              <Text style={styles.blockValue} numberOfLines={1}>
                {w.ownerName}
              </Text>
              <SmallButton icon="pencil" iconSize={16} label="修改" onPress={() => w.setStep(1)} />
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.block}>
            <Text style={styles.blockLabel}>入库时间</Text>
            <Pressable accessibilityRole="button" onPress={onOpenTime} style={styles.timeBox}>
              <Text style={styles.blockValue} numberOfLines={1}>
                {state.inboundTimeLabel}
              </Text>
              <Ionicons name="chevron-down" size={18} color={colors.labelTertiary} />
            </Pressable>
          </View>
          <View style={styles.divider} />
        </Card>
        <View style={styles.toolbar}>
          <SmallButton icon="add-circle-outline" label="继续添加商品" onPress={() => w.setStep(2)} />
          <SwitchRow
            compact
            label="新增默认允许超售"
            value={state.defaultAllowOversell}
            onChange={w.setDefaultAllowOversell}
          />
        </View>
        {state.lines.length === 0 ? (
          <Text style={styles.empty}>暂未添加货品，请在上一步选择货品</Text>
        ) : (
          <Card style={styles.table}>
            <TabletLineTable
              lines={state.lines}
              products={w.products}
              onChange={w.updateLine}
              onOversell={w.updateLineAllowOversell}
              onRemove={w.removeLine}
              onPreview={setPreview}
            />
          </Card>
        )}
      </ScrollView>
      {state.lines.length > 0 ? (
        <BottomButton
          label={editMode ? '下一步：确认修改' : '下一步：确认入库'}
          onPress={() => w.setStep(4)}
        />
      ) : null}
      <ImagePreview picture={preview} onClose={() => setPreview(null)} />
    </View>
  );
}

/**
 * Last tablet step: shows what is about to be saved next to the two amount fields. Nothing is
 * saved here; the button just calls onConfirm, so checks and the write belong to the caller. This
 * step does not test for an empty list itself, because the list step hides its next button when
 * there are no lines.
 */
export function TabletConfirmStep({ w, onConfirm }: { w: InboundWizard; onConfirm(): void }) {
  const { state, editMode } = w;
  // Recomputed from the lines on each render, so the closing row cannot drift from the list above
  // it. It carries two different figures: lineCount for the kinds of goods and itemCount for the
  // pieces.
  const sums = lineSums(state.lines);
  // The label doubles as a marker. When it equals CURRENT_TIME_LABEL it holds no actual time, so
  // the summary formats inboundAt instead; with other labels the text already describes the time
  // and is shown unchanged. Changing how the label is set therefore affects this comparison too.
  const time =
    state.inboundTimeLabel === CURRENT_TIME_LABEL
      ? formatWallClockSeconds(state.inboundAt)
      : state.inboundTimeLabel;
  // A plain function that returns elements, not a component, so call it as row(...) inside the
  // JSX. The fixed title width keeps the values of the separate rows aligned.
  const row = (title: string, value: string) => (
    <View style={styles.sumRow}>
      <Text style={styles.sumTitle}>{title}</Text>
      <Text style={styles.sumValue}>{value}</Text>
    </View>
  );
  // Line keys join the product id and the index, so the same product on two lines still gets
  // distinct keys, such as p1-0 and p1-1. A blank unit price is displayed as ¥0/件 without altering
  // the line. The total field calls leaveTotal both on submit and on blur, and submitting a
  // single-line input normally blurs it as well, so leaveTotal has to tolerate running twice in a
  // row. The paid field has no such leave step and reports typing alone.
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.page, styles.confirmPage]}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.summary}>
          {row('入库时间', time)}
          {row('操作员', normalizeInboundOperatorName(w.operatorName))}
          {row('供货商', w.ownerName)}
          <Text style={styles.sumTitle}>入库清单</Text>
          {state.lines.map((l, i) => (
            <View key={`${l.productId}-${i}`} style={styles.itemRow}>
              <Text style={[styles.itemText, styles.fill]} numberOfLines={1}>
                {l.productName}
              </Text>
              <Text style={[styles.itemText, styles.itemSpec]} numberOfLines={2}>
                {`${lineSpecText(l)} ${l.allowOversell ? '可超售' : '禁超售'}`}
              </Text>
              <Text style={[styles.itemText, styles.itemQty]} numberOfLines={1}>
                {`${l.quantity}${packUnitOf(l.specUnit)}`}
              </Text>
              <Text style={styles.itemText} numberOfLines={1}>{`¥${l.unitPrice || '0'}/件`}</Text>
            </View>
          ))}
          <View style={styles.rule} />
          {row('合计', `${sums.lineCount} 种货品，共 ${plainNumber(sums.itemCount)} 件`)}
        </Card>
        <Card style={styles.amounts}>
          <Text style={styles.amountLabel}>进货总额</Text>
          <AmountField
            value={state.totalText}
            onChangeText={w.typeTotal}
            onFocus={w.focusTotal}
            onBlur={w.leaveTotal}
            onSubmitEditing={w.leaveTotal}
            accessibilityLabel="进货总额"
          />
          <View style={styles.inline}>
            <Text style={styles.amountLabel}>支付货款</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="支付货款说明"
              onPress={() => showAlert('支付货款', '是指当前支付给供货商的钱。')}
              hitSlop={8}
            >
              <Ionicons name="information-circle-outline" size={20} color={colors.labelTertiary} />
            </Pressable>
          </View>
          <AmountField value={state.paidText} onChangeText={w.typePaid} accessibilityLabel="支付货款" />
        </Card>
      </ScrollView>
      <BottomButton label={editMode ? '确认修改' : '确认入库'} onPress={onConfirm} testID="inbound-confirm" />
    </View>
  );
}

/**
 * The info card has no padding and stretches its children, which lets dividers that set just a
 * width run the card's full height. On the confirm page the cards share a row as flex 3 and flex
 * 2: with 1000 units left after padding and gap, the summary gets 600 and the amounts 400. The
 * zero minWidth on fill lets long names shrink and be cut to one line instead of pushing out the
 * columns beside them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  page: { padding: spacing.md, gap: spacing.md },
  confirmPage: { flexDirection: 'row', alignItems: 'flex-start' },
  infoCard: { flexDirection: 'row', alignItems: 'stretch', padding: 0 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.separatorStrong },
  block: { padding: spacing.sm, gap: 6, justifyContent: 'center' },
  blockLabel: { ...typography.footnote, color: colors.labelTertiary },
  blockValue: { ...typography.headline, color: colors.label, flexShrink: 1 },
  codeInput: { width: 110 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  empty: {
    ...typography.subhead,
    color: colors.labelTertiary,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
  table: { padding: 0, overflow: 'hidden' },
  summary: { flex: 3, gap: spacing.xs },
  sumRow: { flexDirection: 'row', gap: spacing.sm },
  sumTitle: { ...typography.subhead, color: colors.labelTertiary, width: 88 },
  sumValue: { ...typography.subhead, color: colors.label, flex: 1, fontWeight: fontWeights.semibold },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  itemText: { ...typography.footnote, color: colors.label },
  itemSpec: { width: 96 },
  itemQty: { width: 56 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separatorStrong, marginVertical: 4 },
  amounts: { flex: 2, gap: spacing.xs },
  amountLabel: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold },
});
