/*
 * Builds a plain menu screen from a title and pairs of label and target. The factory closes over
 * both and returns a component that takes no props; its render hands them to Menu, which reads
 * layout, insets and navigation through hooks and draws one button per entry. A press passes that
 * entry's target to go.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteTarget } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { TabletTopBar } from './TabletTopBar';
import { colors, radius, spacing, typography } from './theme';
import { useLayout, useTabBarScrollInset } from './useLayout';

/**
 * The label doubles as React key and accessibility label, so labels must be unique within one
 * menu.
 */
export type MenuEntry = [label: string, target: RouteTarget<undefined>];

/** Stands in for a first screen that is not built yet: a title and entries that open its stack's routes. */
export function menuPlaceholder(title: string, entries: MenuEntry[]): React.ComponentType {
  // Every factory call creates a new component type, so call it outside render; otherwise React
  // would remount the screen each time.
  function MenuPlaceholder() {
    return <Menu title={title} entries={entries} />;
  }
  MenuPlaceholder.displayName = `MenuPlaceholder(${title})`;
  return MenuPlaceholder;
}

function Menu({ title, entries }: { title: string; entries: MenuEntry[] }) {
  const { go } = useAppNavigation();
  const { isTablet, contentPaddingX } = useLayout();
  const insets = useSafeAreaInsets();
  // This already includes spacing.md, and paddingBottom adds another: a bar 80 high gives 80 + 16
  // + 16 = 112.
  const bottom = useTabBarScrollInset();
  return (
    <>
      {isTablet ? <TabletTopBar /> : null}
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={{
          paddingTop: isTablet ? spacing.md : Math.max(insets.top, spacing.md),
          paddingBottom: bottom + spacing.md,
          paddingHorizontal: contentPaddingX,
        }}
      >
        <Text style={styles.title}>{title}</Text>
        {entries.map(([label, target]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.row}
            onPress={() => go(target)}
          >
            <Text style={styles.rowText}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title2, marginBottom: spacing.md },
  row: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  rowText: { ...typography.headline },
});
