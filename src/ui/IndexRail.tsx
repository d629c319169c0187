// A vertical strip of index buttons at the edge of a long list (letters, categories, surnames).
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, fontWeights } from './theme';

export interface IndexRailItem {
  key: string;
  label: string;
  /**
   * Leaving it out means inactive. Nothing here enforces a single active item, so the caller
   * decides how many are highlighted.
   */
  active?: boolean;
  onPress: () => void;
}

/**
 * A minimum rather than a fixed height: a label that wraps to its second line can make the button
 * taller.
 */
export const INDEX_RAIL_MIN_BUTTON_HEIGHT = 52;

export interface IndexRailProps {
  items: readonly IndexRailItem[];
  /**
   * When omitted, no width is set here and style or the parent decides it; a width of 0 is still
   * applied, since only null and undefined are skipped.
   */
  width?: number;
  minButtonHeight?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  activeButtonStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  activeLabelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function IndexRail({
  items,
  width,
  minButtonHeight = INDEX_RAIL_MIN_BUTTON_HEIGHT,
  style,
  contentContainerStyle,
  buttonStyle,
  activeButtonStyle,
  labelStyle,
  activeLabelStyle,
  testID,
}: IndexRailProps) {
  // Later styles win: buttonStyle can override minButtonHeight, the active styles override
  // buttonStyle, and the pressed opacity comes last. With taps set to "handled", a button responds
  // to the first tap while the keyboard is open instead of that tap only closing it.
  return (
    <ScrollView
      testID={testID}
      style={[styles.rail, width != null && { width, flexGrow: 0 }, style]}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
    >
      {items.map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="button"
          accessibilityState={{ selected: !!item.active }}
          onPress={item.onPress}
          style={({ pressed }) => [
            styles.button,
            { minHeight: minButtonHeight },
            buttonStyle,
            item.active && [styles.activeButton, activeButtonStyle],
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={[styles.label, labelStyle, item.active && [styles.activeLabel, activeLabelStyle]]}
            numberOfLines={2}
          >
            {item.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rail: { flexGrow: 0 },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  activeButton: { backgroundColor: colors.primaryMuted },
  pressed: { opacity: 0.88 },
  label: { fontSize: 15, fontWeight: fontWeights.bold, color: colors.labelSecondary, textAlign: 'center' },
  activeLabel: { color: colors.primary },
});

/** A rail's items: an "all" entry first (key "all"), then one per entry. */
export function railItems<T>(
  all: { label: string; active: boolean; onPress(): void },
  entries: readonly T[],
  toItem: (entry: T) => IndexRailItem,
): IndexRailItem[] {
  // Items become React keys in the rail, so toItem must not return the key "all" or repeat one.
  // Two entries give three items, with the "all" entry at index 0 and the rest in their given
  // order.
  return [{ key: 'all', ...all }, ...entries.map(toItem)];
}
