// The one way a screen runs an operation: a busy flag while it runs (a second press meanwhile
// sends nothing), the error's sentence in an error toast or an inline line, and an "ok" toast
// or a next step when it succeeds.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { messageOf } from '../../domain/errors';

import { useToast } from './toast';

export type ActionOptions<R> = {
  /** The "ok" toast shown on success. */
  ok?: string | ((result: R) => string);
  /** Keep the failure for an inline line (`error`) instead of an error toast. */
  inline?: boolean;
  onDone?: (result: R) => void;
  onError?: (error: unknown) => void;
};

export type Action<A extends unknown[], R> = {
  /** Resolves with the result, or undefined when it failed or was already running. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  error: string | null;
  clearError: () => void;
};

/** Runs the operation and says how it went, as the options ask. */
async function carryOut<R>(
  operation: () => Promise<R>,
  options: ActionOptions<R>,
  toast: ReturnType<typeof useToast>,
  setError: (message: string | null) => void,
): Promise<R | undefined> {
  try {
    const result = await operation();
    if (options.ok) toast(typeof options.ok === 'function' ? options.ok(result) : options.ok);
    options.onDone?.(result);
    return result;
  } catch (e) {
    if (options.inline) setError(messageOf(e));
    else toast(messageOf(e), 'error');
    options.onError?.(e);
    return undefined;
  }
}

const noInlineError = () => {};

export function useAction<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A, R> {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const latest = useRef({ operation, options });
  useLayoutEffect(() => {
    latest.current = { operation, options };
  });

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        const { operation: op, options: opts } = latest.current;
        return await carryOut(() => op(...args), opts, toast, setError);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [toast],
  );

  const clearError = useCallback(() => setError(null), []);
  return { run, busy, error, clearError };
}

/**
 * The same for an operation on one of several items (a request in a list): each item has its
 * own busy flag, and a second press on a busy item sends nothing.
 */
export function useItemAction<K extends string | number, R>(
  operation: (key: K) => Promise<R>,
  options: Omit<ActionOptions<R>, 'inline'> = {},
): { run: (key: K) => Promise<R | undefined>; busy: (key: K) => boolean } {
  const toast = useToast();
  const [running, setRunning] = useState<ReadonlySet<K>>(() => new Set());
  const held = useRef(new Set<K>());
  const latest = useRef({ operation, options });
  useLayoutEffect(() => {
    latest.current = { operation, options };
  });

  const run = useCallback(
    async (key: K): Promise<R | undefined> => {
      const mark = (on: boolean) => {
        if (on) held.current.add(key);
        else held.current.delete(key);
        setRunning(new Set(held.current));
      };
      if (held.current.has(key)) return undefined;
      mark(true);
      try {
        const { operation: op, options: opts } = latest.current;
        return await carryOut(() => op(key), opts, toast, noInlineError);
      } finally {
        mark(false);
      }
    },
    [toast],
  );

  return { run, busy: (key: K) => running.has(key) };
}
