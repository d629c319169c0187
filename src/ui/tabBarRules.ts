// Rules of the phone tab bar that need no UI layer: icons per tab and when the bar hides.

export type TabIconPair = { outline: string; focused: string };

/** Root route of each tab's stack; a tab outside this table never hides the bar. */
export const TAB_ROOT_ROUTES: Readonly<Record<string, string>> = {
  Home: 'HomeMain',
  Manage: 'ManageMain',
  Profile: 'ProfileMain',
};

const TAB_ICONS: Readonly<Record<string, TabIconPair>> = {
  Home: { outline: 'home-outline', focused: 'home' },
  Manage: { outline: 'grid-outline', focused: 'grid' },
  Profile: { outline: 'person-outline', focused: 'person' },
};

const UNKNOWN_TAB_ICON: TabIconPair = { outline: 'ellipse-outline', focused: 'ellipse-outline' };

export function tabIconName(routeName: string, focused: boolean): string {
  const pair = Object.prototype.hasOwnProperty.call(TAB_ICONS, routeName)
    ? TAB_ICONS[routeName]
    : UNKNOWN_TAB_ICON;
  return focused ? pair.focused : pair.outline;
}

export type StackStateLike = {
  routes?: readonly { name: string }[];
  index?: number;
};

export type TabStateLike = {
  index: number;
  routes: readonly { name: string; state?: StackStateLike }[];
};

/** Whether the focused tab's stack shows a screen other than its first route. */
export function isTabBarHidden(state: TabStateLike): boolean {
  const tab = state.routes[state.index];
  if (!tab || !Object.prototype.hasOwnProperty.call(TAB_ROOT_ROUTES, tab.name)) return false;
  const stack = tab.state;
  const routes = stack?.routes;
  if (!routes || routes.length === 0) return false;
  // A partial (not yet rehydrated) stack state carries no index: its last route is the one shown.
  const focused = typeof stack.index === 'number' ? routes[stack.index] : routes[routes.length - 1];
  return focused !== undefined && focused.name !== TAB_ROOT_ROUTES[tab.name];
}
