/*
 * Pins down when the phone tab bar hides and which icon a tab gets. A builder makes a four-tab
 * navigation state with chosen stack states, one table feeds such states to isTabBarHidden, and a
 * second table does the same for tabIconName. No navigator is mounted: the rules run on plain
 * objects.
 */
import { isTabBarHidden, tabIconName } from '../tabBarRules';
import type { TabStateLike } from '../tabBarRules';

/**
 * A tab left out of stacks gets state undefined. Extra has no entry in TAB_ROOT_ROUTES, so index 3
 * selects a tab the rule does not know.
 */
const tabs = (
  index: number,
  stacks: Record<string, TabStateLike['routes'][number]['state']> = {},
): TabStateLike => ({
  index,
  routes: ['Home', 'Manage', 'Profile', 'Extra'].map((name) => ({ name, state: stacks[name] })),
});

describe('tab bar sub-screen test', () => {
  // With index 3 over a single Profile route the lookup finds no focused route, and the bar stays
  // visible.
  test.each<[string, TabStateLike, boolean]>([
    ['a stack with no state yet', tabs(0), false],
    ['an empty stack', tabs(0, { Home: { routes: [], index: 0 } }), false],
    ['Home at its root', tabs(0, { Home: { routes: [{ name: 'HomeMain' }], index: 0 } }), false],
    [
      'Cashier on top of HomeMain',
      tabs(0, { Home: { routes: [{ name: 'HomeMain' }, { name: 'Cashier' }], index: 1 } }),
      true,
    ],
    [
      'popped back to HomeMain',
      tabs(0, { Home: { routes: [{ name: 'HomeMain' }, { name: 'Cashier' }], index: 0 } }),
      false,
    ],
    [
      'no numeric index: judged by the last route',
      tabs(1, { Manage: { routes: [{ name: 'ManageMain' }, { name: 'BatchList' }] } }),
      true,
    ],
    [
      'no numeric index, root last',
      tabs(1, { Manage: { routes: [{ name: 'BatchList' }, { name: 'ManageMain' }] } }),
      false,
    ],
    [
      'a stack entered at a nested route only',
      tabs(1, { Manage: { routes: [{ name: 'InboundWizard' }] } }),
      true,
    ],
    ['index beyond the routes', tabs(2, { Profile: { routes: [{ name: 'About' }], index: 3 } }), false],
    [
      'an unknown tab never hides',
      tabs(3, { Extra: { routes: [{ name: 'Root' }, { name: 'Deep' }], index: 1 } }),
      false,
    ],
    [
      'another tab left on a sub-screen does not count',
      tabs(2, { Home: { routes: [{ name: 'HomeMain' }, { name: 'Cashier' }], index: 1 } }),
      false,
    ],
  ])('%s', (_label, state, hidden) => {
    expect(isTabBarHidden(state)).toBe(hidden);
  });
});

describe('tab icons', () => {
  // The name toString exists on Object.prototype, so a bare lookup in TAB_ICONS would find a
  // function; the own-property check gives the fallback pair instead.
  test.each([
    ['Home', false, 'home-outline'],
    ['Home', true, 'home'],
    ['Manage', true, 'grid'],
    ['Profile', false, 'person-outline'],
    ['Other', true, 'ellipse-outline'],
    ['toString', false, 'ellipse-outline'],
  ])('%s focused=%p -> %s', (name, focused, icon) => {
    expect(tabIconName(name, focused)).toBe(icon);
  });
});
