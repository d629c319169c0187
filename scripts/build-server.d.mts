/**
 * Types the server build helpers for TypeScript code that imports them.
 */
export function bundleForNode(entry: string, outfile: string): string;
export const SERVER_NODE_FLAGS: string[];
export function buildServer(): string;
export function serverNodeArgs(): string[];
