import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { screenRouteOf } from '../../navigation/layouts';
import { colors } from '../../ui/theme';
import { screens } from './screens';

export type RouteOptions =
  | NativeStackNavigationOptions
  | ((props: { navigation: NavigationProp<ParamListBase> }) => NativeStackNavigationOptions);

export const stackDefaults: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
};

/**
 * A stack navigator over a layout's route list (its first route is the initial one), made once
 * so re-renders keep its screens. Each route shows the screen its feature registered.
 */
export function stackOf<R extends string>(
  routes: readonly R[],
  options: Partial<Record<R, RouteOptions>> = {},
): React.ComponentType {
  const Stack = createNativeStackNavigator();
  function RouteStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={stackDefaults}>
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[screenRouteOf(name as Parameters<typeof screenRouteOf>[0])]}
            options={options[name] as React.ComponentProps<typeof Stack.Screen>['options']}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return RouteStack;
}
