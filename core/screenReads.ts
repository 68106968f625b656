// The failed reloads of one screen. A read that fails again over data already on show keeps that
// data; the screen's frame then says the reload failed (one row over the screen) unless a part of
// the screen already says so with a row of its own. Reads report here from the read hooks.
import { createContext, useContext, useEffect } from 'react';

export type FailedReload = { error: unknown; refetch: () => unknown };

export class ScreenReads {
  private failed = new Map<object, FailedReload>();
  private rows = new Set<object>();
  private listeners = new Set<() => void>();
  private shown: readonly FailedReload[] = [];

  private changed(): void {
    this.shown = this.rows.size > 0 ? [] : [...this.failed.values()];
    this.listeners.forEach((l) => l());
  }

  /** Marks a failed reload of `key` until the returned function is called. */
  fail(key: object, read: FailedReload): () => void {
    this.failed.set(key, read);
    this.changed();
    return () => {
      this.failed.delete(key);
      this.changed();
    };
  }

  /** A part of the screen shows a reload-error row of its own while the returned function is not called. */
  ownRow(key: object): () => void {
    this.rows.add(key);
    this.changed();
    return () => {
      this.rows.delete(key);
      this.changed();
    };
  }

  /** The failed reloads the frame has to report: none while a part of the screen reports its own. */
  unreported = (): readonly FailedReload[] => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const ScreenReadsContext = createContext<ScreenReads | null>(null);

type ReadState = { isError: boolean; data: unknown; error: unknown; refetch: () => unknown };

/**
 * Reports `read` to the screen it is drawn on while its reload has failed over data on show
 * (`pageFailed`: the failure is a further page's, which the list's foot reports).
 */
export function useReportReload(read: ReadState, pageFailed = false): void {
  const screen = useContext(ScreenReadsContext);
  // Read only on a screen's frame: what a read's user never looks at is not watched for it.
  const failing = screen !== null && read.isError && read.data !== undefined && !pageFailed;
  const error = failing ? read.error : null;
  const refetch = failing ? read.refetch : null;
  useEffect(() => {
    if (!screen || !failing || !refetch) return;
    return screen.fail({}, { error, refetch });
  }, [screen, failing, error, refetch]);
}
