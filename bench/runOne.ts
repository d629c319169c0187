/*
 * Imports the bench file named on the command line, awaits its main() and exits with 0, or 1 after
 * printing the error.
 */
import path from 'node:path';

async function run(file: string): Promise<void> {
  const mod = (await import(path.join(__dirname, file))) as { main?: () => Promise<void> };
  if (typeof mod.main !== 'function') throw new Error(`${file} exports no main()`);
  await mod.main();
}

run(process.argv[2]).then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
