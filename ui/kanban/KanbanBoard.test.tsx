/*
 * Draws the real board with small fixture columns and plays whole drags on it, checking what is
 * painted, which haptics fire and what reaches onDrop. The show helper renders the board and feeds
 * it a layout, since nothing is measured here by itself; the drag helper then sends raw gesture
 * events to one card, found by its key. Positions are window pixels on a board whose left edge is
 * at 0, so a column's place follows from padding, width and gap alone. The auto-scroll tests swap
 * in fake timers and read the offsets from the scroll view's mocked scrollTo.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { hapticsFake, resetPlatformFakes } from '@/core/platform/testing';
import { lightColors } from '@/ui';

import { LONG_PRESS_MS } from './geometry';
import { KanbanBoard, type KanbanColumn } from './KanbanBoard';

type Card = { id: string; name: string };
/**
 * Undefined is a real column id here, that of the "No stage" column, so the tests can tell it
 * apart from having no target at all.
 */
type Id = string | undefined;

const card = (id: string): Card => ({ id, name: `Card ${id}` });
/**
 * Entry i of extra is spread last over column i, so a test overrides just the fields it cares
 * about. A fresh array is built on each call.
 */
const columns = (extra: Partial<KanbanColumn<Card, Id>>[] = []): KanbanColumn<Card, Id>[] => [
  { id: 'new', title: 'New', color: '#2563eb', items: [card('a'), card('b')], ...extra[0] },
  { id: 'won', title: 'Won', color: 'not-a-colour', icon: '🏆', items: [card('c')], ...extra[1] },
  { id: undefined, title: 'No stage', items: [], ...extra[2] },
];

// Column i starts 12 + 300·i px into the board (padding 12, width 288, gap 12).
const over = (i: number) => 12 + 300 * i + 144;

/**
 * Drives one card's pan the way the platform reports it: began, active after the long press,
 * moves, then an end. Raw events are needed because a drag has to stay active while time passes.
 */
function drag(key: string) {
  // The events are addressed by handler tag, so the tag is read when the drag is created and the
  // card has to be on the board by then.
  const gesture = getByGestureTestId(`kanban-card-${key}`) as unknown as { handlerTag: number };
  // Remembered between events because each state change must also name the state it leaves. The
  // gesture's end callback depends on that: it fires only when the old state was active.
  let state: State = State.UNDETERMINED;
  let at = { absoluteX: 0, absoluteY: 0 };
  // The finger sits 20 px right of and 10 px below the card's corner. The spread of at comes late,
  // so each event carries the latest position, and extra can override anything.
  const event = (extra: object) => ({
    handlerTag: gesture.handlerTag,
    numberOfPointers: 1,
    x: 20,
    y: 10,
    translationX: 0,
    translationY: 0,
    velocityX: 0,
    velocityY: 0,
    ...at,
    ...extra,
  });
  // The state is updated only after the event is sent, so that oldState still holds the previous
  // one.
  const change = (next: State) => {
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', event({ state: next, oldState: state }));
    });
    state = next;
  };
  return {
    // By default the finger goes down at the middle of the first column, 12 + 144 = 156 px. The
    // board takes the source column from the card itself, not from this position.
    pickUp(absoluteX = over(0), absoluteY = 120) {
      at = { absoluteX, absoluteY };
      change(State.BEGAN);
      change(State.ACTIVE);
      return this;
    },
    // Returns the helper so that moves can be chained; release and cancel return nothing and close
    // the chain.
    moveTo(absoluteX: number, absoluteY = 120) {
      at = { absoluteX, absoluteY };
      act(() => {
        DeviceEventEmitter.emit('onGestureHandlerEvent', event({ state: State.ACTIVE }));
      });
      return this;
    },
    // An end counts as success, so the board hears cancelled as false; the cancel below leads to
    // true.
    release() {
      change(State.END);
    },
    cancel() {
      change(State.CANCELLED);
    },
  };
}

const onDrop = jest.fn();
const renderCard = (item: Card) => <Text>{item.name}</Text>;

/**
 * A width of 700 is narrower than the three columns, which need 24 + 3 × 288 + 2 × 12 = 912 px.
 * Tests that want no scrolling at all pass 2000.
 */
function show(props: Partial<React.ComponentProps<typeof KanbanBoard<Card, Id>>> = {}, width = 700) {
  const view = render(
    <KanbanBoard<Card, Id> columns={columns()} keyOf={(c) => c.id} renderCard={renderCard} onDrop={onDrop} {...props} />,
  );
  // Without this event the board would keep width 0 and leave its columns without a height.
  fireEvent(screen.getByTestId('kanban-board'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  return view;
}

/**
 * Lists the haptics in the order they were played: the kind for a plain haptic, otherwise the name
 * of the function called.
 */
const haptics = () => hapticsFake.calls.map((c) => (c.fn === 'haptic' ? c.kind : c.fn));
const columnStyle = (i: number) => StyleSheet.flatten(screen.getByTestId(`kanban-column-${i}`).props.style);

// Tests compare the complete haptics list and count the onDrop calls, so both records have to
// start empty.
beforeEach(() => {
  resetPlatformFakes();
  onDrop.mockClear();
});
// Runs after every test, so the fake timers of the auto-scroll group do not leak into others, even
// when a test fails midway.
afterEach(() => jest.useRealTimers());

describe('drawing', () => {
  test('column heads: icon and title in the column colour, count or count label, danger when over', () => {
    show({
      columns: columns([{ countLabel: '2/1', over: true, headerRight: <Text>plus</Text> }]),
    });
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('🏆 Won')).toBeTruthy();
    expect(screen.getByText('2/1')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('plus')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('kanban-count-0').props.style).backgroundColor).toBe(lightColors.dangerSoft);
    expect(StyleSheet.flatten(screen.getByTestId('kanban-count-1').props.style).backgroundColor).not.toBe(lightColors.dangerSoft);
    // A colour the views cannot draw falls back to the muted text colour.
    expect(StyleSheet.flatten(screen.getByText('🏆 Won').props.style).color).toBe(lightColors.textMuted);
    expect(columnStyle(0).width).toBe(288);
    // The board's padding of 12 px above and below comes off the laid-out height, leaving 576.
    expect(columnStyle(0).height).toBe(600 - 24);
  });

  test('an empty column shows its placeholder, "—" unless told otherwise', () => {
    show();
    expect(screen.getByText('—')).toBeTruthy();
    // A second board is rendered and screen now refers to that one, so the width read below is the
    // new board's.
    show({ emptyLabel: 'Drop an issue here', columnWidth: 240 });
    expect(screen.getByText('Drop an issue here')).toBeTruthy();
    expect(columnStyle(0).width).toBe(240);
  });

  test('a card is picked up only after a long press of 280 ms', () => {
    show();
    const pan = getByGestureTestId('kanban-card-a') as unknown as { config: { activateAfterLongPress?: number } };
    expect(pan.config.activateAfterLongPress).toBe(LONG_PRESS_MS);
    expect(LONG_PRESS_MS).toBe(280);
  });
});

describe('dragging', () => {
  test('a drop on another column is reported with the item and both column ids', () => {
    show();
    const d = drag('a').pickUp();
    // Picking up marks the source column as target without a selection haptic, hence a single
    // entry.
    expect(haptics()).toEqual(['medium']);
    expect(within(screen.getByTestId('kanban-floating-card')).getByText('Card a')).toBeTruthy();
    expect(screen.getByTestId('kanban-scroll').props.scrollEnabled).toBe(false);
    d.moveTo(over(1));
    expect(columnStyle(1).borderColor).toBe('rgba(91,140,255,0.5)');
    expect(columnStyle(0).borderColor).not.toBe('rgba(91,140,255,0.5)');
    d.release();
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onDrop).toHaveBeenCalledWith(card('a'), 'won', 'new');
    // Selection was played on entering the second column, success on the drop.
    expect(haptics()).toEqual(['medium', 'selection', 'success']);
    expect(screen.queryByTestId('kanban-floating-card')).toBeNull();
    expect(screen.getByTestId('kanban-scroll').props.scrollEnabled).toBe(true);
  });

  test('the source card is drawn faded while it is dragged', () => {
    show();
    // Two parents up from the card's text is the view that carries the opacity.
    const opacity = () => StyleSheet.flatten(screen.getByText('Card b').parent!.parent!.props.style).opacity;
    expect(opacity()).toBe(1);
    const d = drag('b').pickUp();
    expect(screen.getAllByText('Card b')).toHaveLength(2);
    // The first match is the card in its column, because the floating copy is drawn after the
    // scroll view.
    expect(StyleSheet.flatten(screen.getAllByText('Card b')[0]!.parent!.parent!.props.style).opacity).toBe(0.3);
    d.release();
    expect(opacity()).toBe(1);
  });

  // The positions are 196, still inside the first column (12 to 300); 917, past the third, which
  // ends at 900; and 5, within the left padding. The cancelled case does hover over another
  // column, so it may play selection; only the drop haptics must be absent.
  test.each<[string, (d: ReturnType<typeof drag>) => void]>([
    ['back on its own column', (d) => d.moveTo(over(0) + 40).release()],
    ['beyond the last column', (d) => d.moveTo(12 + 300 * 3 + 5).release()],
    ['left of the first column', (d) => d.moveTo(5).release()],
    ['with a cancelled gesture', (d) => d.moveTo(over(1)).cancel()],
  ])('a drop %s calls nothing and plays no drop haptic', (_case, finish) => {
    show({}, 2000);
    finish(drag('a').pickUp());
    expect(onDrop).not.toHaveBeenCalled();
    expect(haptics()).not.toContain('success');
    expect(haptics()).not.toContain('warning');
  });

  test('a refused column gets the warning haptic and no call; canDrop hears the target id', () => {
    // Refuses the column with the undefined id and accepts the others, so the two drags below
    // cover both answers with one board.
    const canDrop = jest.fn((_item: Card, to: Id) => to !== undefined);
    show({ canDrop }, 2000);
    drag('c').pickUp(over(1)).moveTo(over(2)).release();
    expect(canDrop).toHaveBeenCalledWith(card('c'), undefined);
    expect(onDrop).not.toHaveBeenCalled();
    expect(haptics().at(-1)).toBe('warning');
    drag('c').pickUp(over(1)).moveTo(over(0)).release();
    expect(onDrop).toHaveBeenCalledWith(card('c'), 'new', 'won');
    expect(haptics().at(-1)).toBe('success');
  });

  test('the column under the finger follows the board’s own scrolling', () => {
    show();
    fireEvent.scroll(screen.getByTestId('kanban-scroll'), { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    // The finger ends at 456 − 300 = 156 px in the window. With the 300 px already scrolled this
    // is 456 px into the content, the middle of the second column; without the offset it would
    // count as the first.
    drag('a').pickUp(100).moveTo(over(1) - 300).release();
    expect(onDrop).toHaveBeenCalledWith(card('a'), 'won', 'new');
  });

  // What a live reload (or a failed earlier move put back) can do to the board while a card is held.
  const whileHeld: [string, KanbanColumn<Card, Id>[], boolean][] = [
    ['removed', columns([{ items: [card('b')] }]), false],
    ['moved to another column', columns([{ items: [card('b')] }, { items: [card('c'), card('a')] }]), false],
    ['its column moved', [columns()[1]!, columns()[0]!, columns()[2]!], false],
    ['reordered within its column', columns([{ items: [card('b'), card('a')] }]), true],
  ];
  test.each(whileHeld)('a card %s while it is dragged: the drag ends only off its column, and one drop at most follows', (_case, next, stays) => {
    const view = show();
    const held = drag('a').pickUp().moveTo(over(1));
    view.rerender(<KanbanBoard<Card, Id> columns={next} keyOf={(c) => c.id} renderCard={renderCard} onDrop={onDrop} />);
    if (stays) {
      expect(screen.getByTestId('kanban-floating-card')).toBeTruthy();
      held.release();
      expect(onDrop).toHaveBeenCalledTimes(1);
      expect(onDrop).toHaveBeenCalledWith(card('a'), 'won', 'new');
    } else {
      // No floating copy left behind, the board and its columns scroll again.
      expect(screen.queryByTestId('kanban-floating-card')).toBeNull();
      expect(screen.getByTestId('kanban-scroll').props.scrollEnabled).toBe(true);
      // The finger lifts after the board has already ended the drag, and this late end must not
      // cause a drop.
      held.release();
      expect(onDrop).not.toHaveBeenCalled();
    }
    expect(screen.queryByTestId('kanban-floating-card')).toBeNull();
    expect(screen.getByTestId('kanban-scroll').props.scrollEnabled).toBe(true);
    // The next drag works as ever.
    onDrop.mockClear();
    // Card c sits at index 1 in three rows and at 0 where the first two columns were swapped, so
    // its source is looked up and the other of the two is the target.
    const at = next.findIndex((column) => column.items.some((item) => item.id === 'c'));
    drag('c').pickUp(over(at)).moveTo(over(at === 0 ? 1 : 0)).release();
    expect(onDrop).toHaveBeenCalledTimes(1);
  });
});

describe('edge auto-scroll', () => {
  // Four columns take 1212 px; a 700 px board can scroll 512 px.
  const four = () => [...columns(), { id: 'archive', title: 'Archive', items: [] }];
  // The mock lives on the prototype and gathers calls from every scroll view, so it is cleared
  // before each test of this group.
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
  const offsets = () => scrollTo.mock.calls.map(([arg]) => (arg as { x: number; animated: boolean }).x);

  beforeEach(() => {
    scrollTo.mockClear();
    jest.useFakeTimers();
  });

  test('near the right edge the board scrolls 14 px every 16 ms and stops at the content’s end', () => {
    show({ columns: four() });
    const d = drag('a').pickUp().moveTo(690);
    // Five ticks of 14 px each.
    act(() => jest.advanceTimersByTime(16 * 5));
    expect(offsets()).toEqual([14, 28, 42, 56, 70]);
    expect(scrollTo.mock.calls.every(([arg]) => (arg as { animated: boolean }).animated === false)).toBe(true);
    // Tick 36 reaches 504, and the next would give 518 but is held to 512. Later ticks change
    // nothing and make no scrollTo call.
    act(() => jest.advanceTimersByTime(16 * 200));
    expect(Math.max(...offsets())).toBe(512);
    // Held at the end, the finger stays over the last column and the drop lands there.
    d.release();
    // The finger is at 690 + 512 = 1202 px in the content. That is 2 px past the last column's
    // right edge at 1200, and the spot still counts as that column.
    expect(onDrop).toHaveBeenCalledWith(card('a'), 'archive', 'new');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the edge stops the scrolling; at the left edge it never goes below 0', () => {
    show({ columns: four() });
    const d = drag('a').pickUp().moveTo(690);
    act(() => jest.advanceTimersByTime(16 * 3));
    d.moveTo(400);
    act(() => jest.advanceTimersByTime(16 * 10));
    expect(offsets()).toEqual([14, 28, 42]);
    d.moveTo(20);
    act(() => jest.advanceTimersByTime(16 * 10));
    // From 42 it takes three steps down to 0; the other seven ticks find the offset unchanged and
    // add no entry.
    expect(offsets()).toEqual([14, 28, 42, 28, 14, 0]);
    d.release();
    // At 20 px with nothing scrolled, the finger is back over the source column.
    expect(onDrop).not.toHaveBeenCalled();
  });

  test('the timer stops when the board goes away mid-drag', () => {
    const view = show({ columns: four() });
    drag('a').pickUp().moveTo(690);
    // The one pending timer is the board's scroll interval, so the count after unmounting shows
    // that it was cleared.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
