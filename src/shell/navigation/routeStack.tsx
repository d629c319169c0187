import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { colors } from '../../ui/theme';

type RouteOptions =
  | NativeStackNavigationOptions
  | ((props: { navigation: NavigationProp<ParamListBase> }) => NativeStackNavigationOptions);

/** One route of a stack: its name, its screen and, where it has one, its header. */
export type RouteEntry = [name: string, component: React.ComponentType<any>, options?: RouteOptions];

export const stackDefaults: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
};

/** A stack navigator over a fixed route table, made once so re-renders keep its screens. */
export function stackOf(routes: RouteEntry[], initialRouteName?: string): React.ComponentType {
  const Stack = createNativeStackNavigator();
  function RouteStack() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackDefaults}>
        {routes.map(([name, component, options]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={options as React.ComponentProps<typeof Stack.Screen>['options']}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return RouteStack;
}
