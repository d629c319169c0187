// Where a press leads, per layout. A target names, for the phone and for the tablet, a route
// (in the current stack) or a tab with a screen in it, or null where that layout has no such
// place. Targets are module-level constants, so the route test can walk all of them.
import {
  PHONE_LAYOUT,
  TABLET_LAYOUT,
  type LayoutRouteParams,
  type PhoneRoute,
  type PhoneTab,
  type SharedRoute,
  type TabletTab,
} from './layouts';

export interface Hop {
  readonly tab?: string;
  readonly route?: string;
}

type HopIn<Layout extends Record<string, readonly string[]>> =
  | { readonly tab?: undefined; readonly route: Layout[keyof Layout][number] }
  | { [T in keyof Layout]: { readonly tab: T; readonly route?: Layout[T][number] } }[keyof Layout];

export type PhoneHop = HopIn<typeof PHONE_LAYOUT>;
export type TabletHop = HopIn<typeof TABLET_LAYOUT>;

/** The hop's route; a tab shown as it was left takes no parameters; null places none. */
type RouteOfHop<H> = H extends null
  ? never
  : H extends { readonly route: infer R extends string }
    ? R
    : 'none';
type ParamsOf<R> = R extends keyof LayoutRouteParams ? LayoutRouteParams[R] : undefined;
/** Parameters both sides accept; optional where both may go without. */
type Both<A, B> = [A] extends [never] ? B : [B] extends [never] ? A : MergeParams<A, B>;
type MergeParams<A, B> = undefined extends A
  ? undefined extends B
    ? (NonNullable<A> & NonNullable<B>) | undefined
    : NonNullable<A> & B
  : undefined extends B
    ? A & NonNullable<B>
    : A & B;

export interface RouteTarget<P> {
  readonly phone: Hop | null;
  readonly tablet: Hop | null;
  /**
   * Type only: the parameters the target takes. A function type, so a target whose parameters
   * may be left out also serves where no parameters are passed.
   */
  readonly __params?: (params: P) => void;
}

const declared: RouteTarget<unknown>[] = [];

/** Every target declared so far (for the route test). */
export function declaredTargets(): readonly RouteTarget<unknown>[] {
  return declared;
}

function declare<P>(target: RouteTarget<P>): RouteTarget<P> {
  declared.push(target as RouteTarget<unknown>);
  return target;
}

/** A route both layouts hold, opened in the current stack. */
export function routeTo<K extends SharedRoute>(route: K): RouteTarget<ParamsOf<K>> {
  return declare({ phone: { route }, tablet: { route } });
}

/** A place that differs by layout; null where the layout has none (the press then does nothing). */
export function routeByLayout<PH extends PhoneHop | null, TH extends TabletHop | null>(target: {
  phone: PH;
  tablet: TH;
}): RouteTarget<Both<ParamsOf<RouteOfHop<PH>>, ParamsOf<RouteOfHop<TH>>>> {
  return declare({ phone: target.phone, tablet: target.tablet });
}

/** A route of the phone's current stack that the tablet lacks. */
export function phoneRoute<R extends PhoneRoute>(route: R): RouteTarget<ParamsOf<R>> {
  return declare({ phone: { route }, tablet: null });
}

export type { PhoneTab, TabletTab };
