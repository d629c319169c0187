// 分类管理 (every category: rename in place, delete) and 新增分类, over the product list: sheets
// along the bottom on phones, centred cards on tablets.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../ui/theme';
import type { ProductListState } from './useProductList';

/** A sheet (a card on tablets) with a header: the closing word, the title, the confirming word. */
function Sheet({
  visible,
  isTablet,
  maxWidth,
  testID,
  labels: [left, title, right],
  onClose,
  onConfirm,
  children,
}: {
  /**
   * Controlled by the caller: the sheet keeps no open state, so pressing a header button hides it
   * only if the callback changes the state behind this prop.
   */
  visible: boolean;
  /**
   * Chooses the shape: a centred card with four rounded corners, or a full-width sheet at the
   * bottom edge with rounded top corners.
   */
  isTablet: boolean;
  /**
   * Caps the tablet card; phones ignore it. The card takes 90% of the width, with a floor of the
   * smaller of maxWidth and 480, so the floor cannot exceed the cap. With 560, a window 600 wide
   * gives 540 and one 500 wide gives 480 instead of 450; with 380, floor and cap are both 380.
   */
  maxWidth: number;
  testID: string;
  /**
   * The tuple type fixes the count at three, so the destructuring above finds a string for each
   * place.
   */
  labels: readonly [string, string, string];
  /**
   * Runs for the left header button and for the Modal's close request, which on Android is the
   * back button. The dimmed area has no press handler, so a tap outside the card does not close
   * it.
   */
  onClose(): void;
  /**
   * Runs for the right header button. It need not mean saving: the manage sheet uses it to open
   * the add sheet.
   */
  onConfirm(): void;
  /**
   * Placed below the header without a scroller around it, so content that can grow long brings its
   * own ScrollView, as the category list does.
   */
  children: React.ReactNode;
}) {
  // On phones the bottom padding is the larger of the safe-area inset and spacing.sm: the rows
  // stay clear of the system's bottom area, and a device whose inset is 0 still gets some padding.
  const insets = useSafeAreaInsets();
  // The transparent prop lets the product list show through the dim layer; a Modal otherwise has
  // an opaque background.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.dim, isTablet && styles.dimCentred]}>
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.card,
            isTablet
              ? { width: '90%', maxWidth, minWidth: Math.min(maxWidth, 480), borderRadius: radius.lg }
              : [styles.sheet, { paddingBottom: Math.max(insets.bottom, spacing.sm) }],
          ]}
        >
          <View style={styles.header}>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.headerButton}>{left}</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" onPress={onConfirm} hitSlop={8}>
              <Text style={[styles.headerButton, styles.headerPrimary]}>{right}</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws both sheets from the product list's state, each with its own flag. A row turns into a text
 * field when editing holds its id; as editing is a single object, one category is renamed at a
 * time, and pressing another row's pencil replaces the unsaved draft.
 */
export function CategoryModals({ state, isTablet }: { state: ProductListState; isTablet: boolean }) {
  // Null when no rename is under way; otherwise the category's id and a draft that starts as its
  // current name. Each keystroke writes the whole object back, id included, because the row is
  // matched by that id. Cancelling sets null, so the row shows c.name again. The save button and
  // the keyboard's done key both call saveRename without arguments, so the draft has to be in
  // state by then.
  const { editing } = state;
  return (
    <>
      <Sheet
        visible={state.manageOpen}
        isTablet={isTablet}
        maxWidth={560}
        testID="category-manage"
        labels={['关闭', '分类管理', '新增']}
        onClose={state.closeManage}
        onConfirm={() => state.setAddOpen(true)}
      >
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {state.categories.map((c) =>
            editing?.id === c.id ? (
              <View key={c.id} style={styles.row}>
                <TextInput
                  value={editing.text}
                  onChangeText={(text) => state.setEditing({ id: c.id, text })}
                  autoFocus
                  returnKeyType="done"
                  onSubmitEditing={() => void state.saveRename()}
                  accessibilityLabel="分类名称"
                  style={styles.input}
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void state.saveRename()}
                  style={styles.textButton}
                >
                  <Text style={styles.save}>保存</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => state.setEditing(null)}
                  style={styles.textButton}
                >
                  <Text style={styles.cancel}>取消</Text>
                </Pressable>
              </View>
            ) : (
              <View key={c.id} style={styles.row}>
                <Text style={styles.name} numberOfLines={1}>
                  {c.name}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`修改 ${c.name}`}
                  onPress={() => state.setEditing({ id: c.id, text: c.name })}
                  style={styles.icon}
                >
                  <Ionicons name="pencil" size={18} color={colors.primary} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`删除 ${c.name}`}
                  onPress={() => state.confirmDelete(c)}
                  style={styles.icon}
                >
                  <Ionicons name="trash-outline" size={18} color={colors.red} />
                </Pressable>
              </View>
            ),
          )}
        </ScrollView>
      </Sheet>
      <Sheet
        visible={state.addOpen}
        isTablet={isTablet}
        maxWidth={380}
        testID="category-add"
        labels={['取消', '新增分类', '确定']}
        onClose={state.closeAdd}
        onConfirm={() => void state.saveAdd()}
      >
        <View style={styles.body}>
          <Text style={styles.label}>分类名称</Text>
          <TextInput
            value={state.addText}
            onChangeText={state.setAddText}
            placeholder="请输入分类名称"
            placeholderTextColor={colors.labelTertiary}
            autoFocus
            style={styles.input}
          />
        </View>
      </Sheet>
    </>
  );
}

/**
 * The list's height cap makes a long set of categories scroll under a header that stays put. In a
 * row, name and input take the free width, which keeps the buttons at the right end. The card's
 * hidden overflow clips its children to the rounded corners.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  dimCentred: { justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: colors.backgroundCard, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  headerButton: { fontSize: 16, color: colors.labelSecondary },
  headerPrimary: { color: colors.primary, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.label },
  list: { maxHeight: 420 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
    minHeight: 48,
  },
  name: { flex: 1, fontSize: 16, color: colors.label },
  icon: { padding: spacing.xs },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    fontSize: 16,
    color: colors.label,
  },
  textButton: { paddingHorizontal: 6, paddingVertical: 8 },
  save: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  cancel: { color: colors.labelSecondary, fontSize: 15 },
  body: { padding: spacing.md, gap: spacing.xs },
  label: { fontSize: 14, color: colors.labelSecondary },
});
