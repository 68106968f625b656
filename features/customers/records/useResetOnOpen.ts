import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

/**
 * State of a sheet's form that starts afresh each time the sheet opens, and again when `key` (what
 * the form was opened with) changes while it is open. Set during drawing, not in an effect, so
 * the first frame of an opened sheet already shows the fresh form.
 */
export function useResetOnOpen<T>(visible: boolean, key: string, fresh: () => T): [T, Dispatch<SetStateAction<T>>] {
  const basis = visible ? key : null;
  const [state, setState] = useState(() => ({ basis, value: fresh() }));
  let current = state;
  if (state.basis !== basis) {
    // A closing sheet keeps what it showed while it slides away.
    current = { basis, value: basis === null ? state.value : fresh() };
    setState(current);
  }
  const set = useCallback<Dispatch<SetStateAction<T>>>(
    (next) =>
      setState((s) => ({ ...s, value: typeof next === 'function' ? (next as (prev: T) => T)(s.value) : next })),
    [],
  );
  return [current.value, set];
}
