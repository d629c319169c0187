/*
 * Checks that an address reaches whichever opener is installed, and that an opener which rejects
 * causes neither a throw nor an unhandled rejection. The installed opener outlives a single test,
 * so the afterEach hook puts the default back before the next one runs.
 */
import { createWebPageOpenerDouble, getWebPageOpener, installWebPageOpener, openWebPage } from '../webPage';

afterEach(() => installWebPageOpener(null));

test('the address goes to the installed opener', () => {
  const double = createWebPageOpenerDouble();
  installWebPageOpener(double);
  openWebPage('https://example.com/a');
  expect(double.opened).toEqual(['https://example.com/a']);
});

test('an address the system cannot open is dropped without a rejection', async () => {
  const open = jest.fn(() => Promise.reject(new Error('no handler')));
  installWebPageOpener({ open });
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => openWebPage('weird://x')).not.toThrow();
    // Node reports an unhandled rejection only after pending microtasks have run, so one
    // setImmediate turn must pass before the spy's silence means anything.
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledWith('weird://x');
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

test('installing null goes back to a fresh default opener', () => {
  const mine = createWebPageOpenerDouble();
  installWebPageOpener(mine);
  installWebPageOpener(null);
  expect(getWebPageOpener()).not.toBe(mine);
});
