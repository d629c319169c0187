import type React from 'react';

/**
 * A feature's screens by route name. `P` maps each route to its parameters (`undefined` when
 * it takes none); the table must give every route a screen.
 */
export type RouteTable<P> = { readonly [K in keyof P]-?: React.ComponentType<any> };
