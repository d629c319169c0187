/*
 * Draws the header controls of stack screens and turns their presses into navigation. Presses take
 * one of two paths: back through the navigator itself, or to a target declared here, whose phone
 * or tablet side is picked by the current layout. One helper builds a screen's options up front,
 * while the hook replaces the left control from inside a mounted screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { colors, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { phoneRoute, routeByLayout } from './targets';
import { navigateTo, useAppNavigation } from './useAppNavigation';

export type HomeTarget = 'stack' | 'parent';

/**
 * Each call adds to the list of declared targets, so these stay at module level; inside a
 * component every render would add another.
 */
const TO_HOME_IN_STACK = phoneRoute('HomeMain');
/**
 * With no tablet side, go returns false there and the press does nothing.
 */
const TO_HOME_TAB = routeByLayout({ phone: { tab: 'Home', route: 'HomeMain' }, tablet: null });
const TO_MANAGE_MAIN = phoneRoute('ManageMain');

/** The home icon at the right end of a sub-screen header. */
export function HomeHeaderRight({ target }: { target: HomeTarget }) {
  const { go } = useAppNavigation();
  const goHome = () => go(target === 'stack' ? TO_HOME_IN_STACK : TO_HOME_TAB);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="主页"
      hitSlop={8}
      onPress={goHome}
      style={{ marginRight: spacing.xs }}
    >
      <Ionicons name="home-outline" size={22} color={colors.primary} />
    </Pressable>
  );
}

/** The sub-screen header's back control: an arrow and "返回". */
export function HeaderBackLabel({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs }}
    >
      <Ionicons name="chevron-back" size={24} color={colors.primary} />
      <Text style={{ color: colors.primary, fontSize: 17 }}>返回</Text>
    </Pressable>
  );
}

/** Stack header with a title, "返回" and the home button. */
export function subScreenOptionsWithHome(
  title: string,
  target: HomeTarget,
): (props: { navigation: NavigationProp<ParamListBase> }) => NativeStackNavigationOptions {
  return ({ navigation }) => ({
    headerShown: true,
    title,
    headerTintColor: colors.primary,
    headerTitleStyle: { color: colors.label },
    headerTitleAlign: 'center',
    // Without a screen to return to, the left side stays empty instead of offering a dead button.
    headerLeft: () =>
      navigation.canGoBack() ? <HeaderBackLabel onPress={() => navigation.goBack()} /> : null,
    headerRight: () => <HomeHeaderRight target={target} />,
  });
}

/** "返回" in the screen's stack header: back when possible, else the Manage menu. */
export function useManageStackBackHeader(navigation: NavigationProp<ParamListBase>): void {
  const { isTablet } = useLayout();
  // A layout effect sets the control before the screen is painted. The press handler captures
  // isTablet, so a layout change must install a new one, or the fallback would follow the old
  // layout.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          hitSlop={12}
          style={{ paddingLeft: 8, paddingVertical: 8 }}
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, isTablet, TO_MANAGE_MAIN)
          }
        >
          <Text style={{ color: colors.primary, fontSize: 17, fontWeight: '600' }}>返回</Text>
        </Pressable>
      ),
    });
  }, [navigation, isTablet]);
}
