// One entry of a navigator's own tab strip (the phone's tab bar, the tablet's sidebar): a tab that
// says whether it is the one shown and switches to its route when pressed.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { pressTab } from './tabPress';

export function NavigatorTab({
  navigation,
  route,
  selected,
  label,
  testID,
  style,
  children,
}: {
  navigation: BottomTabBarProps['navigation'];
  route: BottomTabBarProps['state']['routes'][number];
  selected: boolean;
  label: string;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => pressTab(navigation, route, selected)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
