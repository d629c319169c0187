/*
 * Builds the tablet's tab navigation: each key of TABLET_LAYOUT becomes a tab whose component is a
 * stack over that key's routes, and a sidebar takes the place of the library's tab bar. The tab
 * table is computed while the module loads; TabletNavigator then just maps it to screens on
 * render.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { View } from 'react-native';

import { TabletSidebar } from '../../ui/TabletSidebar';
import { TABLET_SIDEBAR_WIDTH } from '../../ui/useLayout';
import { TABLET_LAYOUT, type TabletTab } from '../../navigation/layouts';
import { stackOf } from './routeStack';

/** The tab's area right of the sidebar. */
export function TabletContent({ children }: { children: React.ReactNode }) {
  // The left margin reserves the sidebar's width; without it the stack would start at the left
  // edge.
  return <View style={{ flex: 1, marginLeft: TABLET_SIDEBAR_WIDTH }}>{children}</View>;
}

/** Made once per tab when this module loads, so re-renders keep every tab's stack and its screens. */
function wrapStack(routes: readonly string[]): React.ComponentType {
  const Stack = stackOf(routes);
  function TabletStack() {
    return (
      <TabletContent>
        <Stack />
      </TabletContent>
    );
  }
  return TabletStack;
}

export const TABLET_TABS: { name: TabletTab; component: React.ComponentType }[] = (
  Object.keys(TABLET_LAYOUT) as TabletTab[]
).map((name) => ({ name, component: wrapStack(TABLET_LAYOUT[name]) }));

const Tabs = createBottomTabNavigator();
/**
 * Kept at module level so the tabBar prop is the same function on every render.
 */
const renderSidebar = (props: BottomTabBarProps) => <TabletSidebar {...props} />;

export function TabletNavigator() {
  return (
    <Tabs.Navigator tabBar={renderSidebar} screenOptions={{ headerShown: false }}>
      {TABLET_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tabs.Navigator>
  );
}
