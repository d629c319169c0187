/*
 * Lists fixed links to the profile area's screens, drawn from a small table, and navigates by
 * route name when a row is pressed. The layout hook decides between the tablet form, with a top
 * bar above the list, and the phone form without one.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout, useTabBarScrollInset } from '../ui/useLayout';

/**
 * The route is both the React key and the name passed to navigate. The navigation type accepts any
 * string, so a misspelt name compiles and shows up only when the row is pressed.
 */
const ENTRIES: [label: string, route: string][] = [
  ['店铺管理', 'ShopManage'],
  ['商行设置', 'ShopSettings'],
  ['员工管理', 'StaffManage'],
  ['设备设置', 'DeviceSettings'],
  ['客服留言', 'ContactService'],
  ['关于禾岚', 'About'],
];

/** Stands in for the profile screen until it is built: its entries lead to the Profile routes. */
export function ProfilePlaceholder() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { isTablet, contentPaddingX } = useLayout();
  // Only the phone layout uses the top inset, taking the larger of it and the normal spacing; on
  // tablets the list starts below the top bar with plain spacing.
  const insets = useSafeAreaInsets();
  // Extra room at the end of the list, so the last row can scroll clear of the tab bar.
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
        <Text style={styles.title}>我的</Text>
        {ENTRIES.map(([label, route]) => (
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
