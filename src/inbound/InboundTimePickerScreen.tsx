// Picks the inbound time: a date or time spinner, "当前时间", and 取消 / 确定 that go back.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateTimeSpinner } from '../platform/dateTimePicker';
import { now } from '../platform/clock';
import { SegmentedChoice, type SegmentedChoiceStyles } from '../ui/SegmentedChoice';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { inboundTimePending } from './handoff';

export interface InboundTimePickerParams {
  /**
   * Text that Date.parse can read, such as the ISO string the wizard sends; it may be left out.
   */
  initialTime?: string;
  editBatchId?: string;
}

/**
 * "as const" keeps the ids as the literals 'date' and 'time' rather than plain strings, so they
 * fit the type of the mode state below.
 */
const MODES = [
  ['date', '日历（年月日）'],
  ['time', '时间（时分秒）'],
] as const;

/**
 * Missing, empty and unreadable text all become NaN and fall back to the current time, so the
 * spinner starts from a real moment. The test is for a finite number rather than a truthy one:
 * "1970-01-01T00:00:00.000Z" parses to 0 and is kept.
 */
function initialMoment(text: string | undefined): Date {
  const ms = text ? Date.parse(text) : Number.NaN;
  return new Date(Number.isFinite(ms) ? ms : now());
}

export function InboundTimePickerScreen() {
  const navigation = useNavigation();
  // A route opened without params gives undefined; the empty object lets initialTime be read
  // anyway.
  const params = (useRoute().params ?? {}) as InboundTimePickerParams;
  const { isTablet } = useLayout();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so later param changes do not move the
  // selection. Both spinner modes edit this one Date, which is why a chosen day is still there
  // after switching to the time tab.
  const [selected, setSelected] = useState(() => initialMoment(params.initialTime));
  const [mode, setMode] = useState<'date' | 'time'>('date');

  // The result travels through inboundTimePending, not through route params. It is set before
  // goBack so that it is already waiting when the previous screen comes back. The value is an ISO
  // string in UTC: 08:30 picked at UTC+8 is handed over as 00:30Z on the same day. isCurrent tells
  // a press of 当前时间 from a spinner choice.
  const handBack = (iso: string, isCurrent: boolean) => {
    inboundTimePending.set({ value: iso, isCurrent });
    navigation.goBack();
  };

  // 取消 goes back without touching inboundTimePending, so no new time is handed over. 当前时间 ignores
  // the spinner and reads the clock at the moment of the press, not when the screen opened.
  return (
    <View style={[styles.screen, { paddingTop: Math.max(insets.top, spacing.xs) }]}>
      <View style={[styles.body, { maxWidth: isTablet ? 520 : 320 }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} hitSlop={8}>
            <Text style={styles.headerAction}>取消</Text>
          </Pressable>
          <Text style={styles.title}>选择入库时间</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => handBack(selected.toISOString(), false)}
            hitSlop={8}
          >
            <Text style={[styles.headerAction, styles.confirm]}>确定</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.nowButton}
          onPress={() => handBack(new Date(now()).toISOString(), true)}
        >
          <Text style={styles.nowText}>当前时间</Text>
        </Pressable>
        <SegmentedChoice options={MODES} value={mode} onChange={setMode} looks={TAB_LOOKS} role="tab" />
        <View style={styles.spinner}>
          <DateTimeSpinner
            testID="inbound-time-spinner"
            mode={mode}
            value={selected}
            onChange={setSelected}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  body: { width: '100%', paddingHorizontal: spacing.md, gap: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  headerAction: { ...typography.body, color: colors.labelSecondary },
  confirm: { color: colors.primary, fontWeight: fontWeights.semibold },
  title: { ...typography.headline, color: colors.label },
  nowButton: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primaryMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nowText: { ...typography.body, color: colors.primary, fontWeight: fontWeights.semibold },
  tabs: { flexDirection: 'row', gap: spacing.xs },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separator,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundCard,
  },
  tabActive: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
  tabText: { ...typography.subhead, color: colors.labelSecondary },
  tabTextActive: { color: colors.primary, fontWeight: fontWeights.semibold },
  spinner: { backgroundColor: colors.backgroundCard, borderRadius: radius.md, padding: spacing.sm },
});

/**
 * This has to stay below styles, because it reads them while the module loads and a const cannot
 * be read before its declaration has run. The component above may still name it, since rendering
 * happens after loading.
 */
const TAB_LOOKS: SegmentedChoiceStyles = {
  row: styles.tabs,
  item: styles.tab,
  itemOn: styles.tabActive,
  text: styles.tabText,
  textOn: styles.tabTextActive,
};
