/*
 * Maps a tab's route name and focus to an Ionicons glyph through tabIconName; the cast vouches for
 * the returned name, so the compiler does not check it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { tabIconName } from './tabBarRules';
import { colors } from './theme';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type TabIconProps = { name: string; focused: boolean; size: number };

/** Icon of a phone tab, by tab route name. */
export function TabIcon({ name, focused, size }: TabIconProps) {
  return (
    <Ionicons
      name={tabIconName(name, focused) as IoniconName}
      size={size}
      color={focused ? colors.primary : colors.labelTertiary}
    />
  );
}
