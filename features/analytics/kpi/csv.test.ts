/*
 * Checks the CSV export from the single cell up to the whole file: which texts get an apostrophe,
 * how quoting follows it, and the exact output for given rows. The header is written out here and
 * not taken from the code under test, so a renamed or moved column fails.
 */
import { csvCell, kpiCsv, safeCell, type KpiChatRow } from './csv';

const HEADER = 'ID,Name,Phone,Channel,Account,Operator,Inbox,Created,Incoming,Outgoing,First response (s),Avg response (s),Missed,Has request';

describe('a cell a spreadsheet cannot run', () => {
  // A lone "-" is neither a number nor a phone number, so it gets the apostrophe. In "Nargiz =
  // flowers" the sign is not at the start, so the text stays as it is.
  test.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+cmd|calc', `'+cmd|calc`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=1', `'\t=1`],
    ['\r=1', `'\r=1`],
    ['-', `'-`],
    // Plain numbers and phone numbers read the same either way and keep their form.
    ['-5', '-5'],
    ['-0.25', '-0.25'],
    ['+3', '+3'],
    ['+994501234567', '+994501234567'],
    ['+994 50 123 45 67', '+994 50 123 45 67'],
    ['+1 (555) 010-2030', '+1 (555) 010-2030'],
    ['Nargiz = flowers', 'Nargiz = flowers'],
    ['', ''],
  ])('%j → %j', (input, output) => expect(safeCell(input)).toBe(output));

  test('the apostrophe goes inside the quotes, and quotes inside are still doubled', () => {
    // The text `=1+"2"` first becomes `'=1+"2"`, then its quotes are doubled, then the outer pair
    // is added, which leaves three quotes at the end.
    expect(csvCell('=1+"2"')).toBe(`"'=1+""2"""`);
    expect(csvCell(null)).toBe('""');
    expect(csvCell(42)).toBe('"42"');
  });
});

describe('the file', () => {
  const row = (over: Partial<KpiChatRow>): KpiChatRow => ({
    id: 7,
    display_name: 'Günel',
    phone: '+994501112233',
    channel_label: 'whatsapp',
    channel_account: '',
    assignee: 'Aysel',
    inbox: 'Sales',
    created: '2024-06-16T08:05:00Z',
    total_incoming: 4,
    total_outgoing: 3,
    first_response_seconds: 42.5,
    avg_response_seconds: null,
    is_missed: false,
    has_order: true,
    ...over,
  });

  test('a header line of fourteen bare names, then one quoted line per row, line feeds between, none at the end', () => {
    // The second name holds a line feed, so that record spans two lines of text; this is why the
    // split is used for the header alone and the rest is compared whole. Its null `has_order`
    // comes out as "no".
    const csv = kpiCsv([row({}), row({ id: 8, display_name: 'Say "hi", please\nnow', is_missed: true, has_order: null })]);
    expect(csv.split('\n')[0]).toBe(HEADER);
    expect(csv).toBe(
      [
        HEADER,
        '"7","Günel","+994501112233","whatsapp","","Aysel","Sales","2024-06-16T08:05:00Z","4","3","42.5","","no","yes"',
        '"8","Say ""hi"", please\nnow","+994501112233","whatsapp","","Aysel","Sales","2024-06-16T08:05:00Z","4","3","42.5","","yes","no"',
      ].join('\n'),
    );
    expect(csv.endsWith('\n')).toBe(false);
    // The file must begin with the header itself, not with a byte order mark.
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
  });

  test('no rows: the header line alone', () => {
    expect(kpiCsv([])).toBe(HEADER);
  });
});
