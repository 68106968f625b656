/*
 * Checks the pure helpers behind the composer's quick replies: matching and capping, the reading
 * of raw records, and the recorded length as text.
 */
import { quickRepliesOf, recordedText, suggestions } from './suggest';

/**
 * Eight entries exceed the cap of six, so a bare "/" loses the last two; "surprise" matches "pri"
 * in mid-word.
 */
const replies = ['price', 'delivery', 'thanks', 'surprise', 'hours', 'address', 'menu', 'PRIORITY'].map((shortcut, i) => ({ id: i + 1, shortcut, content: `c${i}` }));

test.each<[string, string[]]>([
  ['/', ['price', 'delivery', 'thanks', 'surprise', 'hours', 'address']],
  ['/PRI', ['price', 'surprise', 'PRIORITY']],
  ['hello /pri', []],
  ['', []],
])('quick replies for %j', (text, shortcuts) => {
  expect(suggestions(text, replies).map((r) => r.shortcut)).toEqual(shortcuts);
});

test('the recorded length reads minutes and two-digit seconds', () => {
  // Part seconds are cut, not rounded: 65,900 ms is 65 seconds, "1:05".
  expect([recordedText(0), recordedText(65_900), recordedText(600_000)]).toEqual(['0:00', '1:05', '10:00']);
});

test('a quick reply read with a text of the wrong type offers it empty; an entry that is no record is skipped', () => {
  const read = quickRepliesOf([null, 'x', { id: 1, shortcut: null, title: 5, content: null }, { id: 2, shortcut: 'hi', title: 'Hello', content: 'Hello!' }]);
  expect(read).toEqual([
    { id: 1, shortcut: '', title: null, content: '' },
    { id: 2, shortcut: 'hi', title: 'Hello', content: 'Hello!' },
  ]);
  expect(suggestions('/', read).map((r) => r.content.trim())).toEqual(['', 'Hello!']);
});
