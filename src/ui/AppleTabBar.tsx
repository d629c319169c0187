/*
 * Draws the bottom tab bar for React Navigation and keeps the navigator informed of the room it
 * takes. The navigation state decides both whether the bar shows and which tab is highlighted.
 * Sizes go back through a context callback: the measured one while the bar is shown, zero once it
 * hides. The sync button is supplied by the caller and sits in its own slot beside the tabs.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabBarLayoutCallbackContext } from '@react-navigation/bottom-tabs';
import { useContext, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { NavigatorTab } from './NavigatorTab';
import { TabIcon } from './TabIcon';
import { isTabBarHidden } from './tabBarRules';
import { colors, fontWeights, phoneModern, radius, shadows, spacing, typography } from './theme';

/**
 * The bar sets size and colour, the caller decides what is drawn with them.
 */
export type SyncSlotProps = { size: number; color: string };

export type AppleTabBarProps = BottomTabBarProps & {
  /** Draws the sync button in the bar's last slot (SyncButton at the given size and colour). */
  renderSyncButton?: (props: SyncSlotProps) => ReactNode;
};

const ICON_SIZE = 24;
const SYNC_ICON_SIZE = 20;

/** The phone's floating tab bar; it vanishes while the focused tab's stack shows a pushed screen. */
export function AppleTabBar({ state, descriptors, navigation, insets, renderSyncButton }: AppleTabBarProps) {
  // Undefined when no navigator provides it, hence the optional calls below.
  const reportLayout = useContext(TabBarLayoutCallbackContext);
  const hidden = isTabBarHidden(state);

  // Before the pushed screen is drawn, tell the navigator the bar takes no room.
  useLayoutEffect(() => {
    // A hidden bar renders nothing and so gets no layout event; without this report the navigator
    // would keep the last height. Nothing is needed for the way back, since the newly mounted
    // strip fires onLayout.
    if (hidden) reportLayout?.({ width: 0, height: 0 });
  }, [hidden, reportLayout]);

  // Must stay below the hooks, which have to run on every render.
  if (hidden) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The height includes the padding under the card, which is the bottom inset or spacing.sm,
    // whichever is larger.
    reportLayout?.({ width, height });
  };

  // With box-none the strip itself takes no touches, so taps beside the card reach the screen
  // behind. The tab list's flex equals the route count and the sync slot's is 1: with four routes,
  // each tab and the slot get about a fifth of the width.
  return (
    <View
      testID="tab-bar"
      style={[styles.strip, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}
      pointerEvents="box-none"
      onLayout={onLayout}
    >
      <View style={styles.card}>
        {/* the sync button is no tab: it sits beside the tab list, not in it */}
        <View style={[styles.tabs, { flex: state.routes.length }]} accessibilityRole="tablist">
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            const title = descriptors[route.key]?.options.title;
            // A missing, empty or non-string title falls back to the route name, so the text and
            // the label passed to NavigatorTab are strings either way.
            const label = typeof title === 'string' && title !== '' ? title : route.name;
            return (
              <NavigatorTab
                key={route.key}
                navigation={navigation}
                route={route}
                selected={focused}
                label={label}
                testID={`tab-${route.name}`}
                style={[styles.item, focused && styles.itemFocused]}
              >
                <TabIcon name={route.name} focused={focused} size={ICON_SIZE} />
                <Text style={[styles.label, focused && styles.labelFocused]} numberOfLines={1}>
                  {label}
                </Text>
              </NavigatorTab>
            );
          })}
        </View>
        <View style={styles.syncSlot}>
          {renderSyncButton?.({ size: SYNC_ICON_SIZE, color: colors.labelTertiary })}
        </View>
      </View>
    </View>
  );
}

/**
 * The strip is positioned absolutely and overlays the screen instead of pushing it up.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: phoneModern.screenPadding,
    backgroundColor: 'transparent',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-evenly',
    minHeight: 56,
    padding: spacing.xxs,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    ...shadows.card(),
  },
  tabs: { flexDirection: 'row', alignItems: 'stretch' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xxs,
    borderRadius: radius.lg,
  },
  itemFocused: { backgroundColor: colors.primaryDim },
  label: { ...typography.caption1, fontSize: 11, lineHeight: 14, marginTop: 2, color: colors.labelTertiary },
  labelFocused: { color: colors.primary, fontWeight: fontWeights.bold },
  syncSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
