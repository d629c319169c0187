import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

type TabRoute = BottomTabBarProps['state']['routes'][number];

/**
 * What a tab item does when pressed: tell the route's listeners (they may cancel),
 * then switch to it unless it is already shown.
 */
export function pressTab(
  navigation: BottomTabBarProps['navigation'],
  route: TabRoute,
  focused: boolean,
): void {
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
}
