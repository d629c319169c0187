// The shift desk: the shifts the operator may see, the selected shift's figures, bills and goods,
// handover, bill corrections, receipts handed out again and the shift report shared.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sameRecordProps } from '../ui/sameFields';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { Figure, MiscFigures, ShiftDataPane, shiftStatusText, type ShiftDeskTab } from './ShiftDataPane';
import { styles } from './shiftDeskStyles';
import { ShiftOverlays } from './ShiftOverlays';
import type { ShiftRecord } from '../store/shifts';
import { formatOpenedShort, type ShiftBillRow } from './shiftReview';
import { useShiftBillActions } from './useShiftBillActions';
import { useShiftDesk, type ShiftDesk } from './useShiftDesk';
import { useShiftHandOuts } from './useShiftHandOuts';

/**
 * Ties the desk together. useShiftDesk supplies the shared state, and the two hooks after it take
 * that desk, so it has to be called first. The screen then builds the button, the data pane and
 * the overlays once and leaves only their placement to the tablet or phone layout.
 */
export function ShiftManageScreen() {
  const { isTablet } = useLayout();
  // On tablets the top bar sits below the status bar.
  const insets = useSafeAreaInsets();
  // Only tablets get the inset as padding here. The phone layouts begin with a spacer view
  // instead.
  const page = [styles.page, isTablet && { paddingTop: insets.top }];
  const desk = useShiftDesk();
  const actions = useShiftBillActions(desk);
  const handOuts = useShiftHandOuts(desk);
  // Held above the layouts, so the chosen tab stays when the phone switches between its panes or
  // when another shift is selected.
  const [tab, setTab] = useState<ShiftDeskTab>('bill');
  // The bill whose sheet is open, or null for none. It is the row object as it was when pressed,
  // not an id looked up again later. Only the tablet table sets it, since the phone cards do not
  // call onOpenSheet.
  const [sheetRow, setSheetRow] = useState<ShiftBillRow | null>(null);

  // This return must stay below all the hooks above. React requires the same hooks in the same
  // order on each render, and locked may change while the screen is mounted. The locked page
  // mounts neither the data pane nor the overlays, so no handover or bill action can be started
  // from it.
  if (desk.locked) {
    return (
      <View style={page}>
        {isTablet ? <TabletTopBar userText={desk.userText} /> : <View style={styles.spacer} />}
        <View style={styles.locked}>
          <Ionicons name="lock-closed-outline" size={48} color={colors.labelTertiary} />
          <Text style={styles.lockedTitle}>暂无班次管理权限</Text>
          <Text style={styles.lockedHint}>请联系店长为您开通班次管理查看权限</Text>
        </View>
      </View>
    );
  }

  // The press goes to confirmHandover. On tablets the button sits above the figures, on phones at
  // the end of the info pane, so it is out of sight there while a shift's data is showing.
  const handoverButton = (
    <Pressable
      accessibilityRole="button"
      testID="shift-handover"
      style={styles.handover}
      onPress={actions.confirmHandover}
    >
      <Ionicons name="swap-horizontal" size={20} color="#fff" />
      <Text style={styles.handoverText}>交班并进入下一班次</Text>
    </Pressable>
  );
  // Where the pane's requests are routed: the sheet to local state, edit and delete to the bill
  // actions, sharing and reprinting to the hand-outs. The void in onReprint drops the result of
  // startReprint, so nothing here waits for it.
  const dataPane = (
    <ShiftDataPane
      desk={desk}
      tab={tab}
      onTab={setTab}
      onShare={handOuts.shareShift}
      isTablet={isTablet}
      onOpenSheet={setSheetRow}
      onEdit={actions.openEditor}
      onDelete={actions.askDelete}
      onReprint={(id) => void handOuts.startReprint(id)}
    />
  );
  // Rendered next to the layout and not inside it, so an open overlay does not depend on which
  // pane the phone is showing.
  const overlays = (
    <ShiftOverlays
      desk={desk}
      actions={actions}
      handOuts={handOuts}
      sheetRow={sheetRow}
      onCloseSheet={() => setSheetRow(null)}
    />
  );
  // Both are components defined at module level, so their identity is stable between renders.
  // Defined inside this function they would be new types each time, and React would remount them,
  // losing scroll position and the phone's pane. A change of isTablet does swap the type, and the
  // phone then starts again at its info pane.
  const Layout = isTablet ? TabletDesk : PhoneDesk;
  return (
    <View style={page}>
      <Layout desk={desk} handoverButton={handoverButton} dataPane={dataPane} />
      {overlays}
    </View>
  );
}

/**
 * Shared by both shift lists. The first render draws 12 rows and later batches add up to 10 each.
 * A windowSize of 5 is measured in list heights: the visible one plus about two above and two
 * below, so rows further away are unmounted and must not hold state that matters.
 */
const SHIFT_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 10, windowSize: 5 } as const;
/**
 * Keys rows by id, which therefore has to be unique in the list. The shift code is only displayed
 * and used for test ids.
 */
const shiftKey = (s: ShiftRecord) => s.id;

/**
 * One shift in the tablet list. TabletDesk passes a new renderItem on each render, so memo is what
 * can spare the cards that did not change. The comparison from sameRecordProps('shift') replaces
 * React's default shallow one, so a prop added here needs to be covered by it, or cards may keep
 * showing old values.
 */
const ShiftCard = memo(function ShiftCard({
  shift: s,
  selected,
  onSelect,
}: {
  shift: ShiftRecord;
  selected: boolean;
  /**
   * Receives the id, so the parent can pass desk.select itself and needs no closure per card.
   */
  onSelect(id: string): void;
}) {
  // The open state is worded '营业中' here, while shiftStatusText and the phone sidebar say '进行中'.
  // The phone number and its separator appear only when there is one.
  return (
    <Pressable
      testID={`shift-item-${s.shiftCode}`}
      onPress={() => onSelect(s.id)}
      style={[styles.shiftCard, selected && styles.shiftCardOn]}
    >
      <View style={styles.row}>
        <Text style={styles.shiftCode} numberOfLines={1}>
          {s.shiftCode}
        </Text>
        <Text style={[styles.pill, s.status === 'open' ? styles.pillOpen : styles.pillClosed]}>
          {s.status === 'open' ? '营业中' : '已交班'}
        </Text>
      </View>
      <Text style={styles.hint}>
        {s.operatorName}
        {s.operatorPhone ? ` · ${s.operatorPhone}` : ''}
      </Text>
      <Text style={styles.hint}>
        <Ionicons name="time-outline" size={14} /> {formatOpenedShort(s.openedAt)}
      </Text>
    </Pressable>
  );
}, sameRecordProps('shift'));

/**
 * Both layouts take exactly these props, which is what lets the screen choose one and render it
 * with a single element.
 */
interface DeskLayoutProps {
  desk: ShiftDesk;
  handoverButton: React.ReactNode;
  dataPane: React.ReactNode;
}

/**
 * Puts everything on one scrolling page: operator, handover, figures, then the shift list beside
 * the data pane. The shift list scrolls inside that page, hence nestedScrollEnabled. Its badge
 * counts the visible shifts, so the number follows the letter filter if that changes the list.
 */
function TabletDesk({ desk, handoverButton, dataPane }: DeskLayoutProps) {
  // narrowed swaps two things: the hint about seeing only one's own shifts appears, and the strip
  // of letters goes. In the strip a null letter stands for no filter. It is put in front of
  // desk.letters, shown as '全', and needs that same text as its key because null cannot serve as
  // one.
  const { selected, summary, visible, narrowed, letter } = desk;
  return (
    <>
      <TabletTopBar userText={desk.userText} />
      <ScrollView contentContainerStyle={styles.tabletContent}>
        <Text style={styles.operatorLine} numberOfLines={2}>
          当前操作员：{desk.userText}
        </Text>
        {handoverButton}
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>当前班次 ID</Text>
            <Text style={styles.figureValue} testID="shift-current-code">
              {selected?.shiftCode ?? '-'}
            </Text>
          </View>
          <Figure label="营业额" value={summary.salesAmount} />
          <Figure label="结款" value={summary.paidAmount} />
          <Figure label="赊欠额度" value={summary.creditAmount} color={colors.red} />
          <Figure label="还款额度" value={summary.repaymentAmount} color={colors.primary} />
          <MiscFigures summary={summary} expenseColor={colors.red} />
        </View>
        <View style={styles.panels}>
          <View style={styles.listPanel}>
            <View style={styles.row}>
              <Text style={styles.panelTitle}>班次</Text>
              <Text style={styles.badge}>{visible.length}</Text>
            </View>
            {narrowed ? <Text style={styles.hint}>当前权限仅可查看本人班次</Text> : null}
            <View style={styles.row}>
              {/* a year holds hundreds of shifts: a few screens of them are mounted at a time */}
              <FlatList
                style={styles.shiftList}
                data={visible}
                keyExtractor={shiftKey}
                nestedScrollEnabled
                ListEmptyComponent={<Text style={styles.empty}>暂无班次，交班或同步后将显示</Text>}
                renderItem={({ item }) => (
                  <ShiftCard shift={item} selected={item.id === desk.selectedId} onSelect={desk.select} />
                )}
                {...SHIFT_WINDOW}
              />
              {!narrowed ? (
                <View style={styles.strip}>
                  <Text style={styles.stripCaption}>营业员</Text>
                  {[null, ...desk.letters].map((l) => (
                    <Pressable key={l ?? '全'} onPress={() => desk.setLetter(l)}>
                      <Text style={[styles.stripItem, letter === l && styles.stripItemOn]}>{l ?? '全'}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
          {dataPane}
        </View>
      </ScrollView>
    </>
  );
}

/**
 * Splits the phone into a narrow sidebar and one pane. The sidebar's header entry opens the
 * handover pane and the rows below open a shift's data. The info pane shows the four main figures
 * only; other income and expense appear in the data pane.
 */
function PhoneDesk({ desk, handoverButton, dataPane }: DeskLayoutProps) {
  const { selected, summary } = desk;
  // Either 'info' or the id of the shift being shown. To the compiler this is a plain string, so a
  // misspelt 'info' would not be reported. It is separate from the desk's selection: going back to
  // 'info' leaves the shift selected, so the code, state and figures there are those of the shift
  // last chosen. The sidebar highlight follows pane, not selectedId. The inline renderItem is a
  // new function on each render, which makes the list redraw the highlight without extraData.
  const [pane, setPane] = useState<'info' | string>('info');
  return (
    <>
      <View style={styles.spacer} />
      <View style={styles.phoneBody}>
        <FlatList
          style={styles.sidebar}
          data={desk.visible}
          keyExtractor={shiftKey}
          ListHeaderComponent={
            <>
              <Pressable
                testID="shift-pane-info"
                onPress={() => setPane('info')}
                style={[styles.sideItem, pane === 'info' && styles.sideItemOn]}
              >
                <Ionicons name="swap-horizontal" size={18} color={colors.primary} />
                <Text style={styles.sideText}>交班</Text>
              </Pressable>
              <View style={styles.separator} />
            </>
          }
          renderItem={({ item: s }) => (
            <Pressable
              testID={`shift-item-${s.shiftCode}`}
              onPress={() => {
                // Both calls are needed. setPane moves the highlight and brings up the data pane,
                // while the desk decides whose data fills it. Without the next call the pane would
                // open on the shift selected before.
                setPane(s.id);
                desk.select(s.id);
              }}
              style={[styles.sideItem, pane === s.id && styles.sideItemOn]}
            >
              <Text style={styles.sideText} numberOfLines={2}>
                {s.operatorName}-{s.shiftNo}
              </Text>
              <Text
                style={[
                  styles.sideStatus,
                  { color: s.status === 'open' ? colors.primary : colors.labelTertiary },
                ]}
              >
                {s.status === 'open' ? '进行中' : '已交班'}
              </Text>
            </Pressable>
          )}
          {...SHIFT_WINDOW}
        />
        <ScrollView style={styles.phonePane} contentContainerStyle={styles.phonePaneContent}>
          {pane === 'info' ? (
            <View style={styles.infoPane}>
              <View style={styles.row}>
                <Ionicons name="person-outline" size={18} color={colors.labelSecondary} />
                <Text style={styles.userText} numberOfLines={1}>
                  {desk.userText}
                </Text>
                <Text
                  style={[styles.pill, selected?.status === 'open' ? styles.pillOpen : styles.pillClosed]}
                >
                  ● {shiftStatusText(selected)}
                </Text>
              </View>
              <View style={styles.row}>
                <Text style={styles.figureLabel}>班次</Text>
                <Text style={styles.shiftCode} testID="shift-current-code">
                  {selected?.shiftCode ?? '-'}
                </Text>
              </View>
              <View style={styles.figures}>
                <Figure label="营业额" value={summary.salesAmount} />
                <Figure label="结款" value={summary.paidAmount} />
                <Figure label="赊欠" value={summary.creditAmount} color={colors.orange} />
                <Figure label="还款" value={summary.repaymentAmount} color={colors.primary} />
              </View>
              {handoverButton}
            </View>
          ) : (
            dataPane
          )}
        </ScrollView>
      </View>
    </>
  );
}
