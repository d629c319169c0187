// The shell sits on top: no module below it (features, session, navigation, shared layers) imports
// it, and the money module imports nothing of the app. Tests may assemble the whole app.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return files(full);
    return /\.tsx?$/.test(e.name) ? [full] : [];
  });
}

const importsOf = (file: string) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/(?:from|jest\.mock\(|require\()\s*'([^']+)'/g)].map(
    (m) => m[1],
  );

const isTest = (f: string) => f.includes(`${path.sep}__tests__${path.sep}`);

test('no module outside the shell imports it', () => {
  const offenders = files(SRC)
    .filter((f) => !isTest(f) && !path.relative(SRC, f).startsWith(`shell${path.sep}`))
    .filter((f) => importsOf(f).some((spec) => /(^|\/)shell\//.test(spec)))
    .map((f) => path.relative(SRC, f));
  expect(offenders).toEqual([]);
});

test('the money module stands alone', () => {
  const own = files(path.join(SRC, 'money')).filter((f) => !isTest(f));
  expect(own.flatMap(importsOf)).toEqual([]);
});
