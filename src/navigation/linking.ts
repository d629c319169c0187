// The web build's addresses: each layout's tabs and stacks as paths, so the browser's history
// follows the app's navigation (Back goes back one screen) and a reload reopens the same screen.
// Built from the same route lists as the navigators; off on the phone build.
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import { PHONE_LAYOUT, TABLET_LAYOUT } from './layouts';

/** "StaffManage" → "staff-manage". */
export function pathOf(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Parameters that are not text: an address carries text only, so these are read back. */
const PARAM_KINDS: Record<string, Record<string, 'boolean' | 'json'>> = {
  BuyerPicker: { pickForRepayment: 'boolean' },
  BuyerManage: { openAddFromCashier: 'boolean' },
  AddProduct: { fromInbound: 'boolean' },
  StaffPermission: { permissions: 'json' },
};

const readers = {
  boolean: (v: string) => v === 'true',
  json: (v: string): unknown => {
    try {
      return JSON.parse(v);
    } catch {
      // a hand-edited address: the screen opens without it
      return undefined;
    }
  },
};
const writers = {
  boolean: (v: unknown) => String(v === true),
  json: (v: unknown) => JSON.stringify(v),
};

function screenConfig(route: string, path: string) {
  const kinds = PARAM_KINDS[route];
  if (!kinds) return path;
  const entries = Object.entries(kinds);
  return {
    path,
    parse: Object.fromEntries(entries.map(([k, kind]) => [k, readers[kind]])),
    stringify: Object.fromEntries(entries.map(([k, kind]) => [k, writers[kind]])),
  };
}

/** Every tab a path (the first tab the bare address), every stack's first route its tab's own. */
function configOf(layout: Record<string, readonly string[]>): PathConfigMap<object> {
  const tabs = Object.keys(layout);
  return Object.fromEntries(
    tabs.map((tab, i) => {
      const routes = layout[tab]!;
      return [
        tab,
        {
          path: i === 0 ? '' : pathOf(tab),
          // a reloaded inner screen keeps its stack's first screen beneath it for the in-app back
          initialRouteName: routes[0],
          screens: Object.fromEntries(
            routes.map((route, j) => [route, screenConfig(route, j === 0 ? '' : pathOf(route))]),
          ),
        },
      ];
    }),
  ) as PathConfigMap<object>;
}

function linkingOf(layout: Record<string, readonly string[]>): LinkingOptions<object> {
  return { enabled: Platform.OS === 'web', prefixes: [], config: { screens: configOf(layout) } };
}

export const PHONE_LINKING = linkingOf(PHONE_LAYOUT);
export const TABLET_LINKING = linkingOf(TABLET_LAYOUT);
