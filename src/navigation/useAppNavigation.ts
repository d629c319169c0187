// The one way screens move between routes: through declared targets, for the current layout.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import { useLayout } from '../ui/useLayout';
import { PHONE_LAYOUT, TABLET_LAYOUT } from './layouts';
import type { RouteTarget } from './targets';

type ParamsArg<P> = undefined extends P ? [params?: P] : [params: P];

interface Navigator {
  navigate(name: string, params?: object): void;
}

/** Opens the target's place for the layout; false when the layout has none. */
export function navigateTo<P>(
  navigation: Navigator,
  isTablet: boolean,
  target: RouteTarget<P>,
  ...[params]: ParamsArg<P>
): boolean {
  const hop = isTablet ? target.tablet : target.phone;
  if (!hop) return false;
  const routeParams = params as object | undefined;
  if (hop.tab) {
    // A route other than the tab's first goes on top of it, also when the tab was never opened,
    // so the stack's first screen stays below (and the phone tab bar hides as on any inner route).
    const tabs: Record<string, readonly string[]> = isTablet ? TABLET_LAYOUT : PHONE_LAYOUT;
    const first = tabs[hop.tab]?.[0];
    const nested = hop.route
      ? { screen: hop.route, params: routeParams, ...(hop.route !== first ? { initial: false } : {}) }
      : undefined;
    navigation.navigate(hop.tab, nested);
  } else if (hop.route) {
    navigation.navigate(hop.route, routeParams);
  }
  return true;
}

export interface AppNavigation {
  go<P>(target: RouteTarget<P>, ...params: ParamsArg<P>): boolean;
  /** The navigator itself, for going back, stack actions and header options. */
  navigation: NavigationProp<ParamListBase>;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { isTablet } = useLayout();
  return useMemo(
    () => ({
      go: (target, ...params) => navigateTo(navigation, isTablet, target, ...params),
      navigation,
    }),
    [navigation, isTablet],
  );
}
