/*
 * Catches render failures in the tree below, reports them and shows a retry page. React first
 * calls getDerivedStateFromError, which switches render to the fallback, and then
 * componentDidCatch, which builds and sends the report. Both the fallback and the retry button
 * hinge on the single error field in the state.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';

/** What the boundary hands to the client error reporter for a render failure. */
export type CrashReport = {
  errorType: 'crash';
  message: string;
  stackTrace: string | null;
  context: { componentStack: string | null; source: 'app_error_boundary' };
};

export type AppErrorBoundaryProps = {
  children?: ReactNode;
  /** The client error reporter; a failure while reporting is dropped. */
  reportError?: (report: CrashReport) => unknown;
};

/**
 * Null means no failure, which is why a thrown null has to be replaced before it is stored.
 */
type State = { error: unknown };

/**
 * Aims at a non-empty text for the report: new Error('') gives "Error", a plain object with a
 * string message gives that message, and a thrown 'boom' gives "boom".
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    return message || String(error);
  }
  return String(error);
}

/**
 * Text for the page, stricter than errorMessage: a thrown string such as 'boom' has no message
 * property, so the detail box stays empty although the report says "boom".
 */
function ownMessage(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * Accepts any thrown value, since JavaScript can throw more than Error objects. A missing or empty
 * stack, or component stack, is sent as null.
 */
export function buildCrashReport(error: unknown, componentStack: string | null | undefined): CrashReport {
  const stack = error && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined;
  return {
    errorType: 'crash',
    message: errorMessage(error),
    stackTrace: typeof stack === 'string' && stack ? stack : null,
    context: { componentStack: componentStack || null, source: 'app_error_boundary' },
  };
}

/** Outermost element of the app: a render failure below it shows a retry page instead of a blank window. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown null/undefined still counts as a failure.
    return { error: error ?? new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const report = this.props.reportError;
    if (!report) return;
    try {
      const pending = report(buildCrashReport(error, info.componentStack));
      // The try block catches just a synchronous throw. If the reporter returns a promise, its
      // rejection needs its own handler, or it would surface as an unhandled rejection.
      if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
        (pending as Promise<unknown>).catch(() => undefined);
      }
    } catch {
      // The fallback page matters more than the report.
    }
  }

  /**
   * An arrow field, so `this` still holds when the method is handed over as onPress. Clearing the
   * error mounts the children afresh; if the cause persists, they fail again and the page returns.
   */
  private retry = (): void => {
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    // Compared strictly with null because falsy values such as 0 or '' can be thrown as well and
    // must still show the fallback.
    if (error === null) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.title}>页面出现异常</Text>
        <Text style={styles.subtitle}>已自动上报问题，请稍后重试或重启 App</Text>
        <ScrollView style={styles.detailBox} contentContainerStyle={styles.detailContent}>
          <Text style={styles.detailText}>{ownMessage(error)}</Text>
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: { ...typography.title3, textAlign: 'center' },
  subtitle: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xs },
  detailBox: {
    alignSelf: 'stretch',
    flexGrow: 0,
    maxHeight: 220,
    marginTop: spacing.lg,
    backgroundColor: colors.backgroundOverlay,
    borderRadius: radius.sm,
  },
  detailContent: { padding: spacing.sm },
  detailText: { fontFamily: 'monospace', fontSize: 12, color: colors.labelSecondary },
  retry: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.blue,
  },
  retryText: { ...typography.body, color: '#FFFFFF', fontWeight: fontWeights.semibold },
});
