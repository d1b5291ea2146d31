import { useCallback, useEffect, useRef, useState } from 'react';

export type Load<T> = { state: 'pending' } | { state: 'loaded'; value: T } | { state: 'failed'; error: unknown };

/**
 * Loads what a screen shows when it opens: pending, then loaded with the value or failed with the
 * error. `reload` starts again; an answer that arrives after the screen has gone, or after a newer
 * load started, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): Load<T> & { reload: () => void } {
  const [result, setResult] = useState<Load<T>>({ state: 'pending' });
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  // before the loading effect below, which runs after it
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    let current = true;
    loadRef.current().then(
      (value) => {
        if (current) setResult({ state: 'loaded', value });
      },
      (error: unknown) => {
        if (current) setResult({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [round]);

  const reload = useCallback(() => {
    setResult({ state: 'pending' });
    setRound((count) => count + 1);
  }, []);
  return { ...result, reload };
}
