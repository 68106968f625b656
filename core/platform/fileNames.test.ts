/*
 * Table tests for the two file-name helpers: path parts, foreign scripts and names with nothing
 * usable left, then base64 in both alphabets, with and without padding.
 */
import { base64ToBytes, safeFileName } from './fileNames';

test.each([
  ['clients_2024-05-01.csv', 'clients_2024-05-01.csv'],
  ['../../etc/passwd', 'passwd'],
  ['C:\\Users\\x\\report.csv', 'report.csv'],
  ['Müştərilər siyahısı.csv', 'Müştərilər_siyahısı.csv'],
  ['Клиенты "VIP".csv', 'Клиенты__VIP_.csv'],
  ['.hidden', 'hidden'],
  ['', 'file'],
  ['///', 'file'],
  ['***', 'file'],
])('safeFileName(%j) → %j', (input, expected) => {
  expect(safeFileName(input)).toBe(expected);
});

// In the last row `-_8` is read as `+/8`, giving bytes 0xFB 0xFF; neither is valid UTF-8, hence
// two replacement characters.
test.each([
  ['SGVsbG8=', 'Hello'],
  ['SGVsbG8', 'Hello'],
  ['4pyTIMOgIGxhIG1vZGU=', '✓ à la mode'],
  ['-_8=', '\ufffd\ufffd'],
])('base64ToBytes(%j) decodes', (input, text) => {
  expect(new TextDecoder().decode(base64ToBytes(input))).toBe(text);
});

test('base64ToBytes refuses text that is not base64', () => {
  expect(() => base64ToBytes('not base64!')).toThrow();
});
