import { useCallback, useEffect, useRef, useState } from 'react';

/** One person's intent (a pay, a save, a send): it runs once, however often it is tapped. */
export interface Intent {
  /** True from the first tap until the whole flow (sheet, confirmation, request, reload) has ended. */
  readonly busy: boolean;
  /** Starts `flow` unless one is running; a tap meanwhile does nothing. Gives what `flow` gave, or null. */
  run<T>(flow: () => T | Promise<T>): Promise<T | null>;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The busy state of one write, taken on the first tap and held by a ref, so a second tap in the
 * same frame (before any redraw) finds it taken too.
 */
export function useIntent(): Intent {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(flow: () => T | Promise<T>): Promise<T | null> => {
    if (running.current) return null;
    running.current = true;
    let result: T | Promise<T>;
    try {
      result = flow();
    } catch (error) {
      running.current = false;
      throw error;
    }
    if (!isThenable(result)) {
      running.current = false;
      return result;
    }
    setBusy(true);
    try {
      return await result;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** For a flow started from a tap: a flow that throws is a bug, logged, and the button is free again. */
export function logFlowFailure(error: unknown): void {
  console.error('[intent] a flow failed', error);
}
