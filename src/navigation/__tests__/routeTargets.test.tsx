/* eslint-disable @typescript-eslint/no-require-imports */
// Every place a press can lead to exists in the layout it is meant for, and nothing navigates
// around the declared targets.
import fs from 'node:fs';
import path from 'node:path';

import { PHONE_LAYOUT, TABLET_LAYOUT, screenRouteOf } from '../layouts';
import { declaredTargets, phoneRoute, routeByLayout, routeTo, type Hop } from '../targets';

jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
// Screens are only loaded, never drawn: the device adapters are their plain stand-ins.
jest.mock('../../sync/clientErrorReporter');
const PLATFORM = path.resolve(__dirname, '../../platform');
for (const file of fs.readdirSync(PLATFORM)) {
  const native = /^(\w+)\.native\.ts$/.exec(file);
  if (native)
    jest.doMock(path.join(PLATFORM, native[1]), () =>
      jest.requireActual(path.join(PLATFORM, `${native[1]}.ts`)),
    );
}

const SRC = path.resolve(__dirname, '../..');
const DECLARING_CALL = /\b(routeTo|routeByLayout|phoneRoute)\(/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.(web|native)\.tsx?$/.test(e.name) ? [full] : [];
  });
}

const files = sourceFiles(SRC).map((file) => ({
  file: path.relative(SRC, file),
  text: fs.readFileSync(file, 'utf8'),
}));
const targetsModule = path.join('navigation', 'targets.ts');

function hopProblem(hop: Hop, layout: Record<string, readonly string[]>): string | null {
  if (hop.tab !== undefined) {
    const stack = layout[hop.tab];
    if (!stack) return `no tab ${hop.tab}`;
    if (hop.route !== undefined && !stack.includes(hop.route)) return `no ${hop.route} in tab ${hop.tab}`;
    return null;
  }
  const found = Object.values(layout).some((stack) => stack.includes(hop.route ?? ''));
  return found ? null : `no route ${hop.route}`;
}

describe('navigation targets', () => {
  beforeAll(() => {
    // Loading every module that declares targets declares all of them.
    for (const { file, text } of files) {
      if (file !== targetsModule && DECLARING_CALL.test(text)) require(path.join(SRC, file));
      DECLARING_CALL.lastIndex = 0;
    }
  });

  test('every declared target leads to a route of its layout', () => {
    const problems = declaredTargets().flatMap((t) => [
      ...(t.phone ? [hopProblem(t.phone, PHONE_LAYOUT)] : []).map((p) => p && `phone: ${p}`),
      ...(t.tablet ? [hopProblem(t.tablet, TABLET_LAYOUT)] : []).map((p) => p && `tablet: ${p}`),
    ]);
    expect(problems.filter(Boolean)).toEqual([]);
    expect(declaredTargets().length).toBeGreaterThan(10);
  });

  test('targets are declared when their module loads, so the walk above sees every call site', () => {
    const callSites = files
      .filter(({ file }) => file !== targetsModule)
      .reduce((n, { text }) => n + (text.match(DECLARING_CALL)?.length ?? 0), 0);
    expect(declaredTargets()).toHaveLength(callSites);
  });

  test('only the navigation module calls navigate', () => {
    const offenders = files
      .filter(
        ({ file }) => !file.startsWith(`navigation${path.sep}`) && file !== path.join('ui', 'tabPress.ts'),
      )
      .filter(({ text }) => /\.navigate\(/.test(text))
      .map(({ file }) => file);
    expect(offenders).toEqual([]);
  });

  test('every route of both layouts shows a registered screen', () => {
    const { screens } =
      require('../../shell/navigation/screens') as typeof import('../../shell/navigation/screens');
    const routes = [...Object.values(PHONE_LAYOUT), ...Object.values(TABLET_LAYOUT)].flat();
    expect(routes.filter((r) => typeof screens[screenRouteOf(r)] !== 'function')).toEqual([]);
  });

  test('names a layout lacks do not type-check', () => {
    // Checked by the type checker; at run time these only declare more targets.
    const count = declaredTargets().length;
    // @ts-expect-error the phone has no BuyersMain
    routeTo('BuyersMain');
    // @ts-expect-error the tablet has no HomeMain
    routeTo('HomeMain');
    // @ts-expect-error BuyerManage is in the Manage stack, not in Home
    routeByLayout({ phone: { tab: 'Home', route: 'BuyerManage' }, tablet: null });
    // @ts-expect-error the phone has no Buyers tab
    routeByLayout({ phone: { tab: 'Buyers' }, tablet: null });
    // @ts-expect-error CashierMain is a tablet route
    phoneRoute('CashierMain');
    expect(declaredTargets().length).toBe(count + 5);
  });
});
