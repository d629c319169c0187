// Compiles the backend into one file that plain node runs: compiling TypeScript on the fly at every
// start (tsx) kept ~50 MB of compiler and source maps resident in the shop's server for its whole life.
// Packages stay in node_modules; only the project's own modules are bundled.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync, stop } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Bundles `entry` (relative to the project) into `outfile` for node; takes well under a second. */
export function bundleForNode(entry, outfile) {
  buildSync({
    entryPoints: [path.join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    // Readable stack traces in the server's log without a source map held in memory.
    keepNames: true,
    logLevel: 'warning',
  });
  // The compiler's helper process would otherwise stay up beside the server for its whole life.
  void stop();
  return outfile;
}

/**
 * Node's young generation is sized for big heaps (16 MB semi-spaces): a server answering many small
 * requests kept ~30 MB of short-lived garbage resident; 4 MB ones cost no time measured.
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=4'];

export const buildServer = () => bundleForNode('server/main.ts', path.join(root, 'dist-server', 'main.cjs'));

/** What `npm start` hands to node: the flags, then the compiled file. */
export const serverNodeArgs = () => [...SERVER_NODE_FLAGS, buildServer()];

// Run as a script: compiles, and prints those arguments as JSON.
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(serverNodeArgs()));
