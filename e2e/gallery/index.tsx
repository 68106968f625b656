// One scrolling page with every kit component and customer widget on sample data, for the
// browser tests (screenshots in both themes, overflow checks at phone widths, the interactive
// viewers). Sample texts are fixtures, not app texts.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import {
  Avatar,
  Badge,
  BarList,
  Button,
  Card,
  Chip,
  ChipScroll,
  ColumnChart,
  Divider,
  Empty,
  ErrorView,
  GradientView,
  Group,
  IconButton,
  Input,
  ListRow,
  Loading,
  MultiSelect,
  OptionRow,
  ProgressBar,
  Row,
  Screen,
  SearchBar,
  SectionTitle,
  Segmented,
  Select,
  Sheet,
  Stat,
  Title,
  ToggleRow,
  Txt,
  confirm,
  toast,
  useTheme,
  useThemeStore,
} from '@/ui';
import { CHANNEL_TYPES, channelMeta } from '@/core/channels';
import {
  ChanLabel,
  ChannelBadge,
  CxButton,
  CxTag,
  GAvatar,
  IgHandle,
  KpiTile,
  KvRow,
  Label,
  Meter,
  MiniTile,
  Panel,
  ScoreBadge,
  ScoreRing,
  StatusChip,
  money,
} from '@/ui/cx';
import { DateTimeField } from '@/ui/DateTimeField';
import { isoDate } from '@/ui/format';
import { AudioPlayer, FileChip, Lightbox, VideoModal, WebViewBox, type WebViewBoxHandle } from '@/ui/media';

/**
 * Pads to two digits, so 5 becomes "05" while 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * The hour, minute and second come from the local getters, so the text follows the browser's time
 * zone. A pick of 21:05 on 7 March 2024 has to read "2024-03-07 21:05:00", which the browser tests
 * compare character by character; null reads "none".
 */
const shown = (d: Date | null) => (d ? `${isoDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` : 'none');

/** A short tone as a WAV data address, so the player has real media without any server. */
function toneWav(seconds = 20, rate = 8000): string {
  // One byte per sample on one channel: 20 seconds at 8000 samples make 160000 bytes of sound.
  const n = seconds * rate;
  // The 44 extra bytes are the WAV header written below, and the samples start right after it.
  const bytes = new Uint8Array(44 + n);
  // The view shares the array's buffer, so header fields written through it land in bytes.
  const view = new DataView(bytes.buffer);
  // Writes a tag as one byte per character, which is enough because all the tags are plain ASCII.
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file. For the default tone that is 160036 of
  // 160044 bytes. WAV numbers are little-endian, hence the true here and below.
  view.setUint32(4, 36 + n, true);
  text(8, 'WAVE');
  // Chunk names are four bytes long, so the blank at the end belongs to the name.
  text(12, 'fmt ');
  // The format block of plain PCM sound is 16 bytes long, and the fields down to the sample size
  // fill exactly that.
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM, so the samples can be written as they are without an encoder.
  view.setUint16(20, 1, true);
  // One channel, which is why the byte counts below need no multiplying.
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second are samples times channels times bytes per sample, here 8000 × 1 × 1, so the
  // number equals the sample rate. With 16-bit or stereo sound this field, the next two and the
  // data length would all have to change together.
  view.setUint32(28, rate, true);
  // One sample of all channels together takes one byte.
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  // The length of the sound data gives a player the duration: 160000 bytes at 8000 per second are
  // 20 seconds, which the browser tests expect to see as 0:20.
  view.setUint32(40, n, true);
  // 8-bit WAV samples are unsigned with silence at 128, so the 440 Hz wave swings between 108 and
  // 148. That is a small part of the range and keeps the tone quiet. One cycle takes about 18
  // samples.
  for (let i = 0; i < n; i++) bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  let binary = '';
  // Spreading all 160044 bytes into one call could exceed the engine's limit on arguments, so they
  // go in blocks of 32768. The default tone needs five, the last one shorter.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:audio/wav;base64,${btoa(binary)}`;
}

/**
 * Worked out once, when the module loads. The media addresses have to be absolute, and outside a
 * browser there is no location to take the origin from, so a fixed local one stands in.
 */
const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
/**
 * The list counts from 0 and the file names from 1, so index 1 is photo-2.svg. The browser tests
 * answer these addresses themselves by the gallery-media part of the path.
 */
const PHOTOS = [1, 2, 3, 4, 5].map((n) => `${origin}/gallery-media/photo-${n}.svg`);

/**
 * The page inside the web view box. On load it greets the app through window.ReactNativeWebView,
 * which it does not define itself and which must be there by then. Each message from the app
 * arrives as a message event on the document, is shown in #out and is sent back with "echo: " in
 * front: "ping from the app" gives "got: ping from the app" in the page and "echo: ping from the
 * app" in the app. The browser tests compare these words exactly.
 */
const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="font:14px sans-serif;margin:8px;color:#64748b">
<p id="out">page loaded</p>
<script>
  document.addEventListener('message', function (e) {
    document.getElementById('out').textContent = 'got: ' + e.data;
    window.ReactNativeWebView.postMessage('echo: ' + e.data);
  });
  window.addEventListener('load', function () {
    window.ReactNativeWebView.postMessage('hello from the page');
    // Straight to the parent, past the bridge: the app must not hear it.
    window.parent.postMessage('raw from the page', '*');
  });
</script></body></html>`;

/**
 * The same page with another greeting, so a message that got through would show which page it came
 * from. replace() changes the first match only and returns the text untouched when there is none,
 * so the phrase must stay identical to the one in PAGE.
 */
const FOREIGN_PAGE = PAGE.replace('hello from the page', 'hello from a foreign page');

/**
 * Shared by the single and the multiple select, whose starting values below refer to these
 * numbers. The last entry has no subtitle, so rows with and without one appear in the same list.
 */
const OPTIONS = [
  { value: 1, label: 'Instagram leads', subtitle: '12 chats', color: '#e1306c' },
  { value: 2, label: 'WhatsApp support', subtitle: '4 chats', color: '#25d366' },
  { value: 3, label: 'Website widget', color: '#2563eb' },
];

/**
 * A fragment adds no view of its own, so the title and the pieces are laid out directly by the
 * screen, like everything else on the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </>
  );
}

/**
 * All sample state lives in this one component, so it returns to the starting values on every
 * load. The browser tests build on those values, among them the empty date and time, the due date
 * and the two empty message lists. A change to one of them usually needs a change in the tests
 * too.
 */
export default function Gallery() {
  // Decides the icon and the title of the button at the top, which names the theme it switches to
  // and not the current one: on a dark page it reads "Light".
  const { isDark } = useTheme();
  const setMode = useThemeStore((s) => s.setMode);
  // Every state change on this page renders it again, even a letter typed into the search bar. The
  // memo keeps the tone from being computed and encoded each time.
  const wav = useMemo(() => toneWav(), []);
  // Starts empty, so the line below the field reads "value: none" until both a date and a time are
  // picked.
  const [when, setWhen] = useState<Date | null>(null);
  // Starts as a plain calendar day without a time zone and becomes a Date once one is picked. The
  // line below the field prints a string as it is and a Date with its time, so "2024-03-10" and
  // "2024-11-03 " followed by a time tell the two forms apart.
  const [day, setDay] = useState<Date | string | null>('2024-03-10');
  const [sheet, setSheet] = useState(false);
  // Holds the value of an option, not its position: 2 is "WhatsApp support". The field can be
  // cleared, hence the null in the type.
  const [select, setSelect] = useState<number | null>(2);
  // The values are deliberately not in the order of the options, so the field is shown with 3
  // ahead of 1.
  const [multi, setMulti] = useState<number[]>([3, 1]);
  const [segment, setSegment] = useState('week');
  const [toggle, setToggle] = useState(true);
  const [search, setSearch] = useState('');
  // The chip's label serves as its key and as the stored value, so the labels in the row must
  // differ from each other.
  const [chip, setChip] = useState('all');
  // The position of the photo to open, counted from 0, or null while the viewer is closed. 0 is a
  // real photo, so closed has to be told by null and not by falsiness. The button sets 1, which
  // opens photo-2.svg, so the pager has to start away from its first page.
  const [photo, setPhoto] = useState<number | null>(null);
  // The address doubles as the open state: setting it shows the viewer, and null closes it.
  const [video, setVideo] = useState<string | null>(null);
  // A tag is its own key and is removed by comparing its text, so two equal tags would clash as
  // keys and vanish together.
  const [tags, setTags] = useState(['vip', 'wholesale', 'returning customer']);
  // Gives the button a way to send to the page. It is null until the box is mounted, hence the
  // optional call in the press handler.
  const web = useRef<WebViewBoxHandle>(null);
  // Messages are added through the updater form, so two that arrive before the next render are
  // both kept. They are shown in order of arrival with " | " between them, or as "nothing" while
  // the list is empty.
  const [heard, setHeard] = useState<string[]>([]);
  // Kept apart from the first list, so a message from the foreign page cannot be mistaken for one
  // from the sample page.
  const [foreignHeard, setForeignHeard] = useState<string[]>([]);

  // The browser tests find their way by the titles, labels and test IDs below, so renaming one
  // breaks them. Order counts too: they take the first audio player, so the one with the tone must
  // stay ahead of the one without a source. Many samples are edge cases on purpose: an empty name,
  // a score of "abc", a meter at 130 and one at -5, 150 of 100 seats, an amount of "n/a", and
  // names too long for a narrow phone. Replacing them with ordinary values would take those cases
  // out of the screenshots and overflow checks.
  return (
    <Screen edges={['top', 'left', 'right']}>
      <Row between>
        <Title>Kit gallery</Title>
        <Button small variant="secondary" icon={isDark ? 'sunny-outline' : 'moon-outline'} title={isDark ? 'Light' : 'Dark'} onPress={() => setMode(isDark ? 'light' : 'dark')} />
      </Row>

      <Section title="Text">
        <Card>
          <Txt size="xxl" weight="800">Display 30</Txt>
          <Txt size="xl" weight="700">Title 22 bold</Txt>
          <Txt size="lg" weight="600">Large 18 semibold</Txt>
          <Txt>Body text of medium size that wraps onto a second line on a narrow phone screen without spilling.</Txt>
          <Txt size="sm" muted>Muted small text</Txt>
          <Txt size="xs" color="#16a34a">Extra small in a colour</Txt>
          <Txt onPress={() => toast.info('Link pressed')}>A text link</Txt>
        </Card>
      </Section>

      <Section title="Buttons">
        <Card>
          <Button title="Primary action" icon="send" onPress={() => toast.success('Saved')} />
          <Button title="Secondary" variant="secondary" onPress={() => toast.info('Something to know')} />
          <Row wrap>
            <Button small title="Ghost" variant="ghost" />
            <Button small title="Danger" variant="danger" onPress={() => toast.error('Could not delete the customer')} />
            <Button small title="Success" variant="success" />
            <Button small title="Loading" loading />
            <Button small title="Disabled" disabled />
          </Row>
          <Button full title="Ask for confirmation" variant="secondary" onPress={() => void confirm('Delete the tag?', 'Chats keep their other tags.', { destructive: true })} />
          <Row>
            <IconButton name="notifications-outline" badge={7} />
            <IconButton name="chatbubbles-outline" badge={120} />
            <IconButton name="trash-outline" color="#dc2626" />
            <IconButton name="settings-outline" disabled />
          </Row>
        </Card>
      </Section>

      <Section title="Chips and badges">
        <ChipScroll>
          {['all', 'unread', 'mine', 'waiting for operator'].map((c, i) => (
            <Chip key={c} label={c} selected={chip === c} count={i === 0 ? 128 : i} onPress={() => setChip(c)} />
          ))}
        </ChipScroll>
        <Row wrap>
          <Chip small label="Small chip" icon="pricetag-outline" />
          <Chip small selected color="#e1306c" label="Instagram" />
          <Badge label="Default" />
          <Badge label="Paid" color="#16a34a" />
          <Badge label="Overdue" color="#dc2626" />
        </Row>
      </Section>

      <Section title="Avatars">
        <Row wrap>
          <Avatar name="anna lee" />
          <Avatar name="Rəşad Məmmədov" size={48} />
          <Avatar name="" size={32} />
          <GAvatar name="anna maria lopez" />
          <GAvatar name="Leyla" single size={48} />
          <GAvatar name="Chat Group" chat size={32} />
        </Row>
      </Section>

      <Section title="Inputs">
        <Card>
          <Input label="Full name" placeholder="Customer name" />
          <Input label="Phone" placeholder="+994" error="Enter a valid phone number" />
          <Input label="Note" multiline hint="Only your team sees this" />
          <SearchBar value={search} onChangeText={setSearch} />
          <ToggleRow label="Notifications" description="New chats and mentions" value={toggle} onChange={setToggle} />
          <Select label="Inbox" value={select} options={OPTIONS} onChange={setSelect} allowClear />
          <MultiSelect label="Channels" values={multi} options={OPTIONS} onChange={setMulti} />
          <Segmented
            value={segment}
            onChange={setSegment}
            options={[
              { value: 'today', label: 'Today' },
              { value: 'week', label: 'This week' },
              { value: 'month', label: 'This month' },
              { value: 'year', label: 'This year' },
            ]}
          />
        </Card>
      </Section>

      <Section title="Date and time">
        <Card>
          <DateTimeField label="Send at" value={when} onChange={setWhen} allowClear testID="gallery-datetime" />
          <Txt size="xs" muted testID="gallery-datetime-value">{`value: ${shown(when)}`}</Txt>
          <DateTimeField label="Due date" mode="date" value={day} onChange={setDay} allowClear testID="gallery-date" />
          <Txt size="xs" muted testID="gallery-date-value">{`value: ${typeof day === 'string' ? day : shown(day)}`}</Txt>
          <DateTimeField value={null} onChange={() => undefined} />
        </Card>
      </Section>

      <Section title="Lists">
        <Group>
          <ListRow title="Profile" subtitle="Name, e-mail and password" icon="person-outline" onPress={() => undefined} />
          <ListRow title="A rather long settings row title that has to be cut" subtitle="Its subtitle may take two lines on a phone, but never more than that." icon="notifications-outline" iconColor="#f59e0b" onPress={() => undefined} />
          <ListRow title="Not pressable" right={<Badge label="New" color="#2563eb" />} />
        </Group>
        <Card>
          <OptionRow label="Selected option" subtitle="With a subtitle" selected onPress={() => undefined} />
          <OptionRow label="Checkbox option" checkbox selected onPress={() => undefined} />
          <OptionRow label="Delete" icon="trash-outline" danger onPress={() => undefined} />
          <OptionRow label="Coloured" color="#16a34a" onPress={() => undefined} />
        </Card>
        <Button title="Open a sheet" variant="secondary" onPress={() => setSheet(true)} />
        <Sheet visible={sheet} onClose={() => setSheet(false)} title="A sheet" footer={<Button title="Done" onPress={() => setSheet(false)} />}>
          <Txt>Sheet body</Txt>
          <Input label="Inside a sheet" />
        </Sheet>
      </Section>

      <Section title="States">
        <Card padded={false}>
          <Empty title="Nothing here yet" subtitle="New customers will show here." action={<Button small title="Add a customer" />} />
          <Divider />
          <ErrorView error={new Error('The server did not answer in time.')} onRetry={() => undefined} />
          <Divider />
          <Loading />
        </Card>
      </Section>

      <Section title="Figures">
        <Row wrap>
          <Stat label="Chats" value={1284} delta={12.34} icon="chatbubbles-outline" />
          <Stat label="Response time" value="4m 12s" delta={-3.1} hint="Median over the last 7 days" />
        </Row>
        <Card>
          <ProgressBar value={75} max={100} label="Storage" />
          <ProgressBar value={82} max={100} label="Messages" />
          <ProgressBar value={150} max={100} label="Seats" valueText="150 of 100" />
          <BarList items={[{ label: 'Instagram', value: 42, color: '#e1306c' }, { label: 'WhatsApp', value: 30 }, { label: 'Website', value: 6 }]} />
          <ColumnChart data={Array.from({ length: 14 }, (_, i) => ({ label: `${i + 1}`, value: (i * 37) % 11 }))} />
        </Card>
        <GradientView style={{ borderRadius: 20, padding: 16 }}>
          <Txt color="#fff" weight="700">On the primary gradient</Txt>
        </GradientView>
      </Section>

      <Section title="Customer widgets">
        <Row wrap>
          <ScoreRing score={86} band="hot" />
          <ScoreRing score={150} band="warm" size={44} />
          <ScoreRing score="abc" />
          <ScoreBadge score={62} band="cool" />
          <ScoreBadge score={12} band="unknown" />
        </Row>
        <ScoreBadge score={91} band="hot" large />
        <Row wrap>
          <StatusChip status={{ name: 'New lead', color: '#2563eb', icon: '🆕' }} />
          <StatusChip status={{ name: 'Paid', color: '#16A34A' }} small />
          <StatusChip status={{ name: 'Odd colour', color: 'teal' }} />
          <StatusChip status={null} />
        </Row>
        <Row wrap>
          {tags.map((tag) => (
            <CxTag key={tag} label={tag} onRemove={() => setTags(tags.filter((x) => x !== tag))} />
          ))}
          <CxTag label="AI: ready to buy" ai />
          <IgHandle handle="@velmora.shop" />
          <IgHandle handle="a_very_long_instagram_handle_name" />
        </Row>
        <Row wrap>
          {[...CHANNEL_TYPES, 'phone', 'messenger', 'viber'].map((kind) => (
            <ChannelBadge key={kind} type={kind} />
          ))}
        </Row>
        <Row wrap>
          {[...CHANNEL_TYPES, 'viber'].map((kind) => (
            <ChanLabel key={kind} type={kind} />
          ))}
          <ChanLabel type="instagram" label="@velmora.shop" />
        </Row>
        <Row wrap>
          <Txt size="xs" muted>{`${channelMeta('whatsappv2').label} · ${channelMeta('').label}`}</Txt>
        </Row>
        <Row>
          <KpiTile style={{ flex: 1 }} label="Revenue" value={money(1234567.891)} sub="this month" />
          <KpiTile style={{ flex: 1 }} label="Open requests" value={38} />
        </Row>
        <Row>
          <MiniTile style={{ flex: 1 }} label="Orders" value={12} />
          <MiniTile style={{ flex: 1 }} label="Average" value={money('1500.5')} />
          <MiniTile style={{ flex: 1 }} label="Unknown" value={money('n/a')} />
        </Row>
        <Panel title="Contact" icon="person-circle-outline" right={<CxButton title="Edit" icon="create-outline" />}>
          <KvRow k="Phone" v="+994 50 123 45 67" />
          <KvRow k="E-mail" v="anna.lopez@example.com" />
          <KvRow k="Company" v={null} />
          <KvRow k="Address" v="28 May street 12, apartment 7, Nasimi district, Baku, Azerbaijan" last />
        </Panel>
        <Panel title="AI suggestion" accent icon="sparkles-outline">
          <Meter value={72} color="#16a34a" label="Purchase readiness" />
          <Meter value={130} color="#f59e0b" label="Urgency" />
          <Meter value={-5} label="Risk" />
          <Row wrap>
            <CxButton title="Primary" primary icon="checkmark" />
            <CxButton title="Tinted" color="#dc2626" icon="close" />
            <CxButton title="Plain" />
            <CxButton title="Busy" loading />
            <CxButton title="Disabled" disabled />
          </Row>
        </Panel>
        <Label lines={2}>A caption in upper case that may take two lines when it is long enough</Label>
      </Section>

      <Section title="Media">
        <Card>
          <AudioPlayer uri={wav} />
          <AudioPlayer uri={null} tint="#16a34a" />
          <FileChip uri="/media/files/Report%20Q1.pdf" />
          <FileChip uri="/media/files/" />
          <FileChip uri="/media/files/a-very-long-file-name-for-the-quarterly-report-of-the-sales-team-2024.xlsx" color="#16a34a" />
          <Row wrap>
            <Button small title="Open photos" icon="images-outline" onPress={() => setPhoto(1)} />
            <Button small variant="secondary" title="Open a video" icon="film-outline" onPress={() => setVideo(`${origin}/gallery-media/clip.webm`)} />
          </Row>
        </Card>
        <Lightbox images={PHOTOS} index={photo} onClose={() => setPhoto(null)} />
        <VideoModal uri={video} onClose={() => setVideo(null)} />
      </Section>

      <Section title="Web view box">
        <Card>
          <WebViewBox
            ref={web}
            html={PAGE}
            accessibilityLabel="Sample page"
            onMessage={(text) => setHeard((h) => [...h, text])}
            style={{ height: 90, borderRadius: 12, overflow: 'hidden' }}
            testID="gallery-webview"
          />
          <Txt size="sm" testID="webview-heard">{`heard: ${heard.join(' | ') || 'nothing'}`}</Txt>
          <Button small title="Send to the page" onPress={() => web.current?.postMessage('ping from the app')} />
          <WebViewBox
            html={FOREIGN_PAGE}
            baseUrl="https://foreign.example/page"
            accessibilityLabel="Foreign page"
            onMessage={(text) => setForeignHeard((h) => [...h, text])}
            style={{ height: 60, borderRadius: 12, overflow: 'hidden' }}
            testID="gallery-webview-foreign"
          />
          <Txt size="sm" testID="webview-foreign-heard">{`foreign heard: ${foreignHeard.join(' | ') || 'nothing'}`}</Txt>
        </Card>
      </Section>
      <View style={{ height: 24 }} />
    </Screen>
  );
}
