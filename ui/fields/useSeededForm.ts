import { useCallback, useState } from 'react';

/** Form values by field name. */
type Values = Record<string, unknown>;

export type SeededFormOptions<R, V extends Values> = {
  /**
   * What the form is open for: the record's id (or "new" with what a new record starts from).
   * A change of key starts the form afresh from `record`, dropping what was typed.
   */
  key: unknown;
  /** The record as last read; a re-read may hand a new object at any time. */
  record: R;
  /** The form values a record gives. Called at every drawing: keep it cheap and free of effects. */
  seed: (record: R) => V;
  /**
   * A sheet's form: starts afresh each time it opens; while closed it keeps what it showed (a
   * closing sheet slides away with its values) and takes no re-reads. Open unless told.
   */
  open?: boolean;
};

export type SeededForm<V extends Values> = {
  values: V;
  /** The values the record last gave: what the server holds, as far as the form knows. */
  baseline: V;
  /** Sets one field, as the user's edit. */
  set: <K extends keyof V>(field: K, value: V[K]) => void;
  /** Changes several fields at once, as the user's edit (each field that changes counts as edited). */
  update: (change: (values: V) => V) => void;
  /** The fields the user changed from what the record holds. */
  edited: ReadonlySet<keyof V>;
  /** Whether the user changed a field from what the record holds. */
  dirty: boolean;
  /** Only the fields the user changed, with the user's values. */
  changes: () => Partial<V>;
  /**
   * After the form's own save: the values become what the server holds (`values`: the form values
   * of the saved record when the reply carried one, else the values as sent), and later reads fill
   * every field again.
   */
  saved: (values?: V) => void;
  /**
   * After the form's own save of `sent` (the fields it sent, with the values sent): those fields now
   * hold what the server holds, while a field changed again while the save ran stays the user's
   * edit, to go with the next save. Later reads fill every field the user has not edited since.
   */
  savedChanges: (sent: Partial<V>) => void;
  /** Drops the user's edits: the form shows the record again. */
  reset: () => void;
};

type State<V> = { basis: string | null; seedText: string; baseline: V; values: V; edited: ReadonlySet<keyof V> };

/** Equal as JSON: form values are plain data, and a re-read hands new objects of the same content. */
const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

const keyText = (key: unknown) => {
  try {
    return JSON.stringify(key ?? null);
  } catch {
    return String(key);
  }
};

/**
 * The values of a form that edits a record the screen keeps reading. The form takes the record's
 * values when it opens, when the record's key changes and after its own save. A later read (a
 * socket that came back, the app back in front, another save, a poll) fills only the fields the
 * user has not edited since; an edited field keeps the user's text until the user saves or leaves.
 *
 * The state is brought up to date while drawing, so the first frame after a change already shows it.
 */
export function useSeededForm<R, V extends Values>({ key, record, seed, open = true }: SeededFormOptions<R, V>): SeededForm<V> {
  const basis = open ? keyText(key) : null;
  const seeded = open ? seed(record) : null;
  const seedText = seeded ? JSON.stringify(seeded) : '';
  const [state, setState] = useState<State<V>>(() => {
    const first = seeded ?? seed(record);
    return { basis, seedText: JSON.stringify(first), baseline: first, values: first, edited: new Set() };
  });

  let current = state;
  if (seeded && state.basis !== basis) {
    // Opened, or opened for another record: start afresh.
    current = { basis, seedText, baseline: seeded, values: seeded, edited: new Set() };
  } else if (seeded && state.seedText !== seedText) {
    // A re-read with other content: fields the user has not touched follow it.
    // A field the record does not hold (an added key) counts as well: it keeps the user's value
    // while edited, and goes when the record no longer gives it.
    const values = { ...state.values } as Values;
    const edited = new Set<keyof V>();
    for (const field of new Set<string>([...Object.keys(seeded), ...Object.keys(state.baseline), ...(state.edited as ReadonlySet<string>)])) {
      if (state.edited.has(field) && !same(state.values[field], seeded[field])) edited.add(field);
      else if (field in seeded) values[field] = seeded[field];
      else delete values[field];
    }
    current = { basis, seedText, baseline: seeded, values: values as V, edited };
  } else if (!seeded && state.basis !== null) {
    // Closed: keep what was shown, start afresh at the next opening.
    current = { ...state, basis: null };
  }
  if (current !== state) setState(current);

  const update = useCallback((change: (values: V) => V) => {
    setState((s) => {
      const values = change(s.values);
      if (values === s.values) return s;
      const edited = new Set(s.edited);
      for (const field of new Set([...Object.keys(s.values), ...Object.keys(values)])) {
        if (same(values[field], s.values[field])) continue;
        if (same(values[field], s.baseline[field])) edited.delete(field);
        else edited.add(field);
      }
      return { ...s, values, edited };
    });
  }, []);

  const set = useCallback(
    <K extends keyof V>(field: K, value: V[K]) => update((values) => (same(values[field], value) ? values : { ...values, [field]: value })),
    [update],
  );

  // The record on hand is older than the save: it must not put the old values back (the seed it
  // gives is kept as seen). The read that follows the save differs from it, and fills every field.
  const saved = useCallback((values?: V) => {
    setState((s) => {
      const next = values ?? s.values;
      return { ...s, baseline: next, values: next, edited: new Set() };
    });
  }, []);

  const savedChanges = useCallback((sent: Partial<V>) => {
    setState((s) => {
      const baseline = { ...s.baseline, ...sent };
      const edited = new Set(s.edited);
      for (const field of Object.keys(sent) as (keyof V)[]) if (same(s.values[field], sent[field])) edited.delete(field);
      return { ...s, baseline, edited };
    });
  }, []);

  const reset = useCallback(() => setState((s) => ({ ...s, values: s.baseline, edited: new Set() })), []);

  const changes = () => {
    const out: Partial<V> = {};
    for (const field of current.edited) out[field] = current.values[field];
    return out;
  };

  return {
    values: current.values,
    baseline: current.baseline,
    set,
    update,
    edited: current.edited,
    dirty: current.edited.size > 0,
    changes,
    saved,
    savedChanges,
    reset,
  };
}
