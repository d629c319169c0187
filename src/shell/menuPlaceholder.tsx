/*
 * Turns a title and a list of entries into a screen component. The component takes no props, as
 * navigators expect, because both values are held in the closure and passed on to the shared Menu.
 * Menu fits its padding to the layout, and a pressed row navigates by route name through the
 * nearest navigator.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout, useTabBarScrollInset } from '../ui/useLayout';

/**
 * The route is also the React key of its row, so it must not occur twice in one list.
 */
export type MenuEntry = [label: string, route: string];

/** Stands in for a first screen that is not built yet: a title and entries that open its stack's routes. */
export function menuPlaceholder(title: string, entries: MenuEntry[]): React.ComponentType {
  // Each call makes a new component type. Call it once at module level; calling it during a render
  // would remount the screen each time.
  function MenuPlaceholder() {
    return <Menu title={title} entries={entries} />;
  }
  MenuPlaceholder.displayName = `MenuPlaceholder(${title})`;
  return MenuPlaceholder;
}

function Menu({ title, entries }: { title: string; entries: MenuEntry[] }) {
  // The base param list accepts any route name, so the compiler does not catch a misspelt one.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { isTablet, contentPaddingX } = useLayout();
  const insets = useSafeAreaInsets();
  const bottom = useTabBarScrollInset();
  // On a phone the larger of the inset and spacing.md is used, so an inset of 0 still leaves a
  // margin.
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
        {entries.map(([label, route]) => (
          <Pressable
            key={route}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.row}
            onPress={() => navigation.navigate(route)}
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
