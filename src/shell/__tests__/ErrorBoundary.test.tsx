/*
 * Checks what AppErrorBoundary shows and reports when a child throws during render. Fragile is the
 * failing child, steered by the shared `failing` flag, which each test finds set to true. The
 * tests render it under a boundary with a recording or failing reporter, then read the fallback
 * page and the collected reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../ErrorBoundary';
import type { CrashReport } from '../ErrorBoundary';

/**
 * Read at render time, so changing it has no effect until Fragile renders again, which the retry
 * button brings about.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('账本读取失败');
  return <Text>正常页面</Text>;
}

beforeEach(() => {
  failing = true;
  // React logs errors caught by a boundary through console.error; the mock keeps these expected
  // failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  test('a render failure shows the fallback page and is reported once as a crash', () => {
    const reports: CrashReport[] = [];
    render(
      <AppErrorBoundary reportError={(r) => reports.push(r)}>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('页面出现异常')).toBeTruthy();
    expect(screen.getByText('已自动上报问题，请稍后重试或重启 App')).toBeTruthy();
    expect(screen.getByText('账本读取失败')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      errorType: 'crash',
      message: '账本读取失败',
      context: { source: 'app_error_boundary' },
    });
    expect(reports[0].stackTrace).toContain('账本读取失败');
    expect(reports[0].context.componentStack).toContain('Fragile');
  });

  test('"重试" mounts the children afresh; a repeated failure is reported again', () => {
    const report = jest.fn();
    render(
      <AppErrorBoundary reportError={report}>
        <Fragile />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面出现异常')).toBeTruthy();
    // One report from the first mount and one from the failed retry.
    expect(report).toHaveBeenCalledTimes(2);

    // The cause is removed before the second press, so the fresh mount succeeds and the fallback
    // must give way.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('正常页面')).toBeTruthy();
    expect(screen.queryByText('页面出现异常')).toBeNull();
  });

  test('a reporter that throws or rejects still leaves the fallback page', async () => {
    render(
      <AppErrorBoundary
        reportError={() => {
          // Throws synchronously inside the reporter; the second render below covers the other
          // path, a returned promise that rejects.
          throw new Error('offline');
        }}
      >
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('页面出现异常')).toBeTruthy();

    render(
      <AppErrorBoundary reportError={() => Promise.reject(new Error('offline'))}>
        <Fragile />
      </AppErrorBoundary>,
    );
    // Gives the rejection a turn to be handled before the page is checked again.
    await Promise.resolve();
    expect(screen.getAllByText('页面出现异常').length).toBeGreaterThan(0);
  });

  test('a thrown non-error is reported by its text form with an empty detail box', () => {
    const report = jest.fn();
    function ThrowsText(): never {
      // A string carries no stack, so the report's stackTrace is null. The page does not show the
      // text either, though the report has it as its message.
      throw 'boom';
    }
    render(
      <AppErrorBoundary reportError={report}>
        <ThrowsText />
      </AppErrorBoundary>,
    );
    expect(report.mock.calls[0][0]).toMatchObject({ message: 'boom', stackTrace: null });
    expect(screen.queryByText('boom')).toBeNull();
  });
});
