/*
 * Renders the kit's text, buttons, avatar, rows and cards and checks what a user or a screen
 * reader gets from them: shown text, flattened styles, roles, names and accessibility state. A
 * typical test mounts one component, finds it by role and name, fires a press and reads the calls
 * of a mock handler. Elements hidden from accessibility are skipped by the queries unless
 * `includeHiddenElements` is set, and several tests use both forms to prove that something is
 * drawn yet not announced. The last two groups cover presses that return a promise and pressable
 * cards that contain buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { CxButton } from '../cx';

import { Avatar, Button, IconButton } from './buttons';
import { ToggleRow } from './inputs';
import { Card, Group, ListRow } from './layout';
import { Txt } from './Txt';

// The promise is returned so that Jest waits for the font. An icon mounted before its font has
// loaded would update itself later, in the middle of a test.
beforeAll(() => Font.loadAsync(Ionicons.font));

/**
 * A style prop may be a nested array with falsy entries. Flattening merges it so that later
 * entries win, which gives the value that is really drawn.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Txt', () => {
  // JSON.stringify throws on a circular value, so the third case also proves that rendering
  // survives one.
  test('a record is shown as its JSON, a list element by element, a circular record as nothing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    render(
      <>
        <Txt testID="record">{{ id: 5, name: 'Anna' }}</Txt>
        <Txt testID="list">{['Total: ', 12]}</Txt>
        <Txt testID="loop">{loop}</Txt>
      </>,
    );
    expect(screen.getByTestId('record')).toHaveTextContent('{"id":5,"name":"Anna"}');
    expect(screen.getByTestId('list')).toHaveTextContent('Total: 12');
    expect(screen.getByTestId('loop')).toHaveTextContent('');
  });

  // Leaving `display` out at this size gives the ExtraBold face with tighter spacing and a lower
  // line; an explicit false gives the plain bold face, no extra spacing and a line height of 31.
  test.each([
    [undefined, 'Inter_800ExtraBold', -0.4, 27],
    [false, 'Inter_700Bold', 0, 31],
  ])('size xl weight 700, display %p: %s, spacing %p, line height %p', (display, family, spacing, lineHeight) => {
    render(
      <Txt size="xl" weight="700" display={display}>
        Title
      </Txt>,
    );
    expect(flat(screen.getByText('Title'))).toMatchObject({ fontFamily: family, letterSpacing: spacing, lineHeight });
  });

  test('with onPress it is a link', () => {
    const onPress = jest.fn();
    render(<Txt onPress={onPress}>Open</Txt>);
    fireEvent.press(screen.getByRole('link', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // Both states block the press and are reported as disabled, but they look different: a loading
  // button keeps full opacity, a disabled one fades to 0.45.
  test.each([
    ['loading', { loading: true, disabled: false }, 1],
    ['disabled', { loading: false, disabled: true }, 0.45],
  ])('a %s button ignores taps', (_name, props, opacity) => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="save-outline" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(button).opacity).toBe(opacity);
    // The spinner is drawn, but the button's busy state is what a screen reader says.
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true }) !== null).toBe(!!props.loading);
    // The same query without hidden elements must find nothing, even while the spinner is drawn.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  test('an enabled button reports the tap', () => {
    const onPress = jest.fn();
    render(<Button title="Save" variant="secondary" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  // Zero, a missing count and a negative one draw no bubble at all. 99 is the last count shown as
  // it is; from 100 the text becomes "99+".
  test.each([
    [0, null],
    [undefined, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge %p shows %p', (badge, text) => {
    render(<IconButton name="notifications-outline" badge={badge} />);
    const bubble = screen.queryByTestId('icon-button-badge');
    if (text === null) expect(bubble).toBeNull();
    else expect(bubble).toHaveTextContent(text);
  });

  // The fallback name comes from the glyph name: a trailing "-outline" is dropped and a remaining
  // hyphen becomes a space.
  test.each([
    ['trash-outline', 'trash'],
    ['chevron-forward', 'chevron forward'],
  ])('glyph %s without a label is announced as "%s"', (name, label) => {
    render(<IconButton name={name} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('Avatar', () => {
  // Initials are upper-cased first letters, so "anna lee" gives AL and a single word gives one
  // letter. A blank name counts as no name: it shares the question mark and the colour with null.
  // The colours are pinned per name, so a change in how they are picked shows up here.
  test.each([
    ['anna lee', 'AL', '#ca8a04'],
    ['  ', '?', '#2563eb'],
    ['leyla', 'L', '#ea580c'],
    [null, '?', '#2563eb'],
  ])('%p shows %s in %s', (name, initials, colour) => {
    render(<Avatar name={name} />);
    expect(flat(screen.getByText(initials, { includeHiddenElements: true })).color).toBe(colour);
    // Named, it is a picture of that person; nameless, a screen reader passes over it.
    if (name?.trim()) expect(screen.getByRole('image', { name })).toBeTruthy();
    else expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('rows', () => {
  // Two real rows need one rule between them. If the false child were counted as a row, there
  // would be two.
  test('Group leaves out empty children and rules off the rest', () => {
    render(
      <Group>
        <Text>One</Text>
        {false}
        <Text>Three</Text>
      </Group>,
    );
    expect(screen.getAllByTestId('group-separator')).toHaveLength(1);
  });

  // `chevron` is asked for here, but without `onPress` it has no effect. The row is still named,
  // with the title and subtitle joined by a comma.
  test('ListRow without onPress has no chevron, no role and ignores taps', () => {
    render(<ListRow title="Plan" subtitle="Pro" chevron />);
    expect(screen.queryByTestId('list-row-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Plan, Pro')).toBeTruthy();
  });

  test('ToggleRow toggles from the row and from the switch, but not when disabled', () => {
    const onChange = jest.fn();
    // The value stays false because nothing feeds the reported one back, so both ways of toggling
    // report true.
    const { rerender } = render(<ToggleRow label="Sound" value={false} onChange={onChange} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Sound' }));
    fireEvent(screen.getByTestId('toggle-switch', { includeHiddenElements: true }), 'valueChange', true);
    expect(onChange.mock.calls).toEqual([[true], [true]]);

    // The mock keeps its two earlier calls, so a count that stays at two means the disabled row
    // ignored the press.
    rerender(<ToggleRow label="Sound" value={false} onChange={onChange} disabled />);
    fireEvent.press(screen.getByRole('switch', { name: 'Sound' }));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test.each([true, false])('ToggleRow with the value %p is one switch that says whether it is on', (value) => {
    render(<ToggleRow label="Sound" description="On every new message" value={value} onChange={() => undefined} />);
    // One switch for a screen reader: the row; the drawn switch inside is hidden from it.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    const row = screen.getByRole('switch', { name: 'Sound', checked: value });
    expect(row.props).toMatchObject({ accessibilityHint: 'On every new message', accessibilityState: { checked: value, disabled: false } });
    expect(screen.queryByTestId('toggle-switch')).toBeNull();
    expect(screen.getByTestId('toggle-switch', { includeHiddenElements: true }).props.value).toBe(value);
  });
});

describe('a button that starts a call', () => {
  // A promise the test settles by hand. The executor runs at once, inside the constructor, so
  // `settle` is assigned before it is returned; the `!` on its declaration relies on that.
  const later = () => {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
    });
    return { promise, settle };
  };

  test.each([
    ['Button', (onPress: () => unknown) => <Button title="Save" onPress={onPress} />],
    ['IconButton', (onPress: () => unknown) => <IconButton name="trash-outline" label="Save" onPress={onPress} />],
    ['CxButton', (onPress: () => unknown) => <CxButton title="Save" onPress={onPress} />],
  ])('%s: a double tap runs the call once and shows it busy; it takes presses again once the call ends, failed or not', async (_, draw) => {
    // Holds the started calls in order, so the test can fail the first and complete the second.
    const calls: ReturnType<typeof later>[] = [];
    const onPress = jest.fn(() => {
      const call = later();
      calls.push(call);
      return call.promise;
    });
    render(draw(onPress));
    // Looked up anew at each use, so the assertions read the props of the latest render.
    const button = () => screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The first call is still unsettled, so this press must be dropped too.
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    // Settling inside an awaited `act` lets the promise handlers and the render they cause finish
    // before the state is read. The failure comes first, to show that a rejection frees the button
    // as well.
    await act(async () => calls[0]!.settle(false));
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.settle(true));
    expect(button().props.accessibilityState.busy).toBe(false);
  });

  // The mock returns undefined, so there is no promise to wait for and the button never turns busy
  // between the taps.
  test('a press that returns nothing is left alone: every tap counts', () => {
    const onPress = jest.fn();
    render(<Button title="Add" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Add' }).props.accessibilityState.busy).toBe(false);
  });
});

describe('a pressable card holding buttons of its own', () => {
  // An accessibility event carries the action's name, while a test knows its label, so the name is
  // looked up by label. The result is undefined when the card offers no such action.
  const actionOf = (card: ReturnType<typeof screen.getByRole>, label: string) =>
    (card.props.accessibilityActions as { name: string; label: string }[]).find((a) => a.label === label)?.name;

  test('is one button for a screen reader, its buttons and links offered as its actions', () => {
    const open = jest.fn();
    const remove = jest.fn();
    const call = jest.fn();
    render(
      <Card onPress={open} accessibilityLabel="/hours">
        <Txt>Open 9 to 6</Txt>
        <IconButton name="trash-outline" label="Delete" onPress={remove} />
        <Button title="Archive" disabled onPress={() => undefined} />
        <Txt onPress={call}>+994 50 123 45 67</Txt>
      </Card>,
    );
    // No control nested inside another: the card is the only one.
    const card = screen.getByRole('button', { name: '/hours' });
    expect(screen.getAllByRole('button')).toEqual([card]);
    expect(screen.queryByRole('link')).toBeNull();
    // A disabled button is not offered.
    expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Delete', '+994 50 123 45 67']);

    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: actionOf(card, 'Delete') } });
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: actionOf(card, '+994 50 123 45 67') } });
    // In the order delete, phone link, card: running an action must not open the card as well.
    expect([remove.mock.calls.length, call.mock.calls.length, open.mock.calls.length]).toEqual([1, 1, 0]);
    // A touch on the drawn button still presses it, and a tap on the card opens it.
    fireEvent.press(screen.getByLabelText('Delete', { includeHiddenElements: true }));
    fireEvent.press(card);
    // Delete stands at two, one from the action and one from the touch. The card stands at one, so
    // the touch on the inner button did not reach it.
    expect([remove.mock.calls.length, open.mock.calls.length]).toEqual([2, 1]);
  });

  // Inner buttons give up their own role only inside a card that has `onPress`; here both are
  // found, in the order they are drawn.
  test('a card without a press, and a button outside any card, keep their buttons as they are', () => {
    render(
      <>
        <Card>
          <IconButton name="trash-outline" label="Delete" onPress={() => undefined} />
        </Card>
        <IconButton name="add" label="Add" onPress={() => undefined} />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Delete', 'Add']);
  });
});
