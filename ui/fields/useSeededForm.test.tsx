/*
 * Drives the form hook with changing records and checks how its values, its baseline and its set
 * of edited fields move against each other. A rerender with a new record plays a re-read, `set`
 * plays typing, and `saved` or `savedChanges` ends a save. Edits outlive a re-read under the same
 * key, while a new key, a new opening or a reset drops them. The order of calls within a test
 * matters, since each step starts from the state the one before it left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSeededForm } from './useSeededForm';

type Task = { id: number; title: string; description: string; watchers?: number[] };
type Props = { record: Task | undefined; open?: boolean };

/**
 * Picks the two editable fields and leaves `watchers` out. Without a record both are empty
 * strings, so the form has values before the first read.
 */
const seed = (task: Task | undefined) => ({ title: task?.title ?? '', description: task?.description ?? '' });
/**
 * Builds a new object on each call, so two calls without a patch are equal in content but not in
 * identity, like two reads of an unchanged record.
 */
const task = (patch: Partial<Task> = {}): Task => ({ id: 1, title: 'Call back', description: 'About the order', ...patch });

/**
 * Passing undefined as the record gives the default task, which is why the test of a late record
 * calls `renderHook` itself.
 */
function setup(record: Task | undefined = task(), open?: boolean) {
  return renderHook(({ record, open }: Props) => useSeededForm({ key: record?.id, record, seed, open }), {
    initialProps: { record, open },
  });
}

describe('useSeededForm', () => {
  it('takes a re-read into the fields the user has not edited, and keeps what the user typed', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('title', 'Call back tomorrow'));
    rerender({ record: task({ title: 'Renamed elsewhere', description: 'Changed elsewhere' }) });
    expect(result.current.values).toEqual({ title: 'Call back tomorrow', description: 'Changed elsewhere' });
    // The baseline follows the record even for an edited field; only the value on show keeps the
    // typing. `changes` then returns just the fields that were edited.
    expect(result.current.baseline.title).toBe('Renamed elsewhere');
    expect([...result.current.edited]).toEqual(['title']);
    expect(result.current.changes()).toEqual({ title: 'Call back tomorrow' });
  });

  it('ignores a re-read that hands a new object of the same content', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('description', 'typed'));
    // Two new objects with the old content: a changed identity alone must not refill the fields.
    rerender({ record: task() });
    rerender({ record: task() });
    expect(result.current.values.description).toBe('typed');
  });

  it('starts afresh when the record changes id', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('title', 'typed'));
    // The id is the form's key, so going from 1 to 2 makes it another form and the typed title is
    // not carried over.
    rerender({ record: task({ id: 2, title: 'Other task' }) });
    expect(result.current.values.title).toBe('Other task');
    expect(result.current.dirty).toBe(false);
  });

  it('fills the fields when the record arrives after the form opened', () => {
    // The route's id is known before its record is read.
    const { result, rerender } = renderHook(({ record }: Props) => useSeededForm({ key: 1, record, seed }), {
      initialProps: { record: undefined } as Props,
    });
    // The key is 1 from the start, so the record's arrival continues the same form. It fills the
    // untouched title and leaves this early typing in place.
    act(() => result.current.set('description', 'typed early'));
    expect(result.current.values.title).toBe('');
    rerender({ record: task() });
    expect(result.current.values).toEqual({ title: 'Call back', description: 'typed early' });
  });

  it('counts a field put back to what the record holds as not edited, so the next read fills it', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('title', 'typed'));
    // The same text as the baseline, so the field leaves the edited set and the next read may
    // replace it.
    act(() => result.current.set('title', 'Call back'));
    expect(result.current.dirty).toBe(false);
    rerender({ record: task({ title: 'Renamed elsewhere' }) });
    expect(result.current.values.title).toBe('Renamed elsewhere');
  });

  it('after its own save keeps the saved values over the older record, then follows every later read', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('title', 'Saved title'));
    // Called without a reply, this takes the values on show as the saved ones, so nothing counts
    // as edited any more.
    act(() => result.current.saved());
    expect(result.current.dirty).toBe(false);
    // The record on hand still holds the old title until the read after the save lands.
    rerender({ record: task() });
    expect(result.current.values.title).toBe('Saved title');
    // The read after the save confirms the title and brings a new description; the untouched
    // description follows it at once.
    rerender({ record: task({ title: 'Saved title', description: 'Changed elsewhere' }) });
    expect(result.current.values).toEqual({ title: 'Saved title', description: 'Changed elsewhere' });
    rerender({ record: task({ title: 'Renamed later', description: 'Changed elsewhere' }) });
    expect(result.current.values.title).toBe('Renamed later');
  });

  it('takes the saved record from the reply when there is one', () => {
    const { result } = setup();
    act(() => result.current.set('title', 'typed'));
    // The reply's values replace those on show, including a description the user never touched.
    act(() => result.current.saved(seed(task({ title: 'typed', description: 'as the server keeps it' }))));
    expect(result.current.values).toEqual({ title: 'typed', description: 'as the server keeps it' });
  });

  it('after a save of its changes keeps what was typed while the save ran, as an edit for the next save', () => {
    const { result, rerender } = setup();
    act(() => result.current.set('title', 'Sent title'));
    // Taken before the further typing, as a caller would when sending the save. Handing it back
    // later tells the hook which values were sent.
    const sent = result.current.changes();
    // Typed while the save is on its way.
    act(() => result.current.set('title', 'Sent title, and more'));
    act(() => result.current.savedChanges(sent));
    expect(result.current.values.title).toBe('Sent title, and more');
    // The title on show differs from the "Sent title" that was saved, so it stays an edit and goes
    // out whole with the next save.
    expect(result.current.changes()).toEqual({ title: 'Sent title, and more' });
    // The read after the save leaves the typing alone and fills the untouched field.
    rerender({ record: task({ title: 'Sent title', description: 'Changed elsewhere' }) });
    expect(result.current.values).toEqual({ title: 'Sent title, and more', description: 'Changed elsewhere' });
    // A save that went as typed leaves nothing edited; the older record on hand puts nothing back.
    act(() => result.current.savedChanges(result.current.changes()));
    expect(result.current.dirty).toBe(false);
    rerender({ record: task({ title: 'Sent title', description: 'Changed elsewhere' }) });
    // This record has the same content as the read before the save, so it brings nothing new and
    // the saved title stands.
    expect(result.current.values.title).toBe('Sent title, and more');
  });

  it('a sheet starts afresh at each opening and keeps its values while it closes', () => {
    const { result, rerender } = setup(task(), false);
    rerender({ record: task(), open: true });
    act(() => result.current.set('title', 'typed'));
    // The record changes in the same render that closes the sheet, and the values must stay as
    // they are while it closes.
    rerender({ record: task({ title: 'Renamed elsewhere' }), open: false });
    expect(result.current.values.title).toBe('typed');
    // The record is the same as in the previous render; the opening alone makes the form take it
    // up and drop the edit.
    rerender({ record: task({ title: 'Renamed elsewhere' }), open: true });
    expect(result.current.values.title).toBe('Renamed elsewhere');
    expect(result.current.dirty).toBe(false);
  });

  it('keeps an edited field the record does not hold over a re-read, and drops an untouched one the record no longer gives', () => {
    type Settings = Record<string, unknown>;
    // The seed returns the record itself, so the form's fields are whatever keys the record holds
    // at the time.
    const { result, rerender } = renderHook(({ record }: { record: Settings }) => useSeededForm({ key: 1, record, seed: (r: Settings) => r }), {
      initialProps: { record: { lang: 'az', theme: 'dark' } as Settings },
    });
    act(() => result.current.set('company', 'Typed company'));
    rerender({ record: { lang: 'ru' } });
    // "theme" was never edited and is missing from the new record, so it goes; "company" was never
    // in the record but was typed, so it stays.
    expect(result.current.values).toEqual({ lang: 'ru', company: 'Typed company' });
    expect(result.current.changes()).toEqual({ company: 'Typed company' });
  });

  it('reset drops the edits', () => {
    const { result } = setup();
    act(() => result.current.update((v) => ({ ...v, title: 'a', description: 'b' })));
    // Sorted so that the check does not depend on the order in which the edits were noted.
    expect([...result.current.edited].sort()).toEqual(['description', 'title']);
    act(() => result.current.reset());
    expect(result.current.values).toEqual(seed(task()));
  });
});
