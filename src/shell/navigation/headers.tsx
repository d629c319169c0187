/*
 * Supplies header parts for sub-screens: a home button, a back control, an options factory that
 * combines the two, and a hook that gives a screen its own back control. The factory returns a
 * function that takes the screen's navigation object, while the hook sets its header from inside
 * the screen through setOptions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { colors, spacing } from '../../ui/theme';

/**
 * Says where HomeMain is reached from: 'stack' navigates to it directly, 'parent' goes through the
 * parent navigator's Home route.
 */
export type HomeTarget = 'stack' | 'parent';

/** The home icon at the right end of a sub-screen header. */
export function HomeHeaderRight({ target }: { target: HomeTarget }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const goHome = () => {
    if (target === 'stack') {
      navigation.navigate('HomeMain');
      return;
    }
    // HomeMain is nested here, so the parent is told to open Home and that screen within it. With
    // no parent the press does nothing.
    navigation.getParent()?.navigate('Home', { screen: 'HomeMain' });
  };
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
    // With nothing to go back to, the left side stays empty instead of showing a control that has
    // no effect.
    headerLeft: () =>
      navigation.canGoBack() ? <HeaderBackLabel onPress={() => navigation.goBack()} /> : null,
    headerRight: () => <HomeHeaderRight target={target} />,
  });
}

/** "返回" in the screen's stack header: back when possible, else the Manage menu. */
export function useManageStackBackHeader(navigation: NavigationProp<ParamListBase>): void {
  // A layout effect runs before the screen is painted, so the default left side does not flash
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({
      // History is checked at the press, not when the header is set, so the effect need not run
      // again as the stack changes.
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          hitSlop={12}
          style={{ paddingLeft: 8, paddingVertical: 8 }}
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('ManageMain'))}
        >
          <Text style={{ color: colors.primary, fontSize: 17, fontWeight: '600' }}>返回</Text>
        </Pressable>
      ),
    });
  }, [navigation]);
}
