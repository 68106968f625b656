/*
 * Runs picking, uploading and sharing of files against faked pickers, a faked share sheet and a
 * development server that logs the requests it receives. Each case starts signed in as the demo
 * operator, in English, with an empty request log. Picker cases check the options passed and the
 * shape of the result; upload and export cases read the log back to see what was really sent.
 * Cases that change the platform, the clock or the language rely on the shared hooks to undo it.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { resetPlatformFakes, shareFake } from '@/core/platform/testing';
import { DEMO, DEMO_ORG_ID } from '@/devserver';
import { useI18n } from '@/i18n';

import { ApiError, tokens } from './api';
import {
  MAX_UPLOAD,
  filePart,
  pickDocument,
  pickImage,
  pickImageBase64,
  shareExport,
  shareText,
  uploadMessagingFile,
  uploadMultipart,
  type PickedFile,
} from './files';
import { useSession } from './session';
import { serveForTests } from './testing/devServer';

// Jest hoists these mock calls above the imports, so './files' already receives the fakes when it
// loads. Every picker function is a bare jest.fn(), and a case must give it an answer before using
// it.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);
const ctx = serveForTests();
const ORG = `/organizations/${DEMO_ORG_ID}`;

/**
 * Builds a picked file whose size is the real byte count of its content. The bytes travel in the
 * file property; the uri is only a placeholder.
 */
const textFile = (text: string, name = 'notes.txt', type = 'text/plain'): PickedFile => {
  const file = new File([text], name, { type });
  return { uri: 'blob:http://localhost/1', name, mimeType: type, size: file.size, file };
};
/**
 * Takes paths without "/api/v1" and keeps only matching log entries, so other requests made in the
 * same case do not disturb the check.
 */
const logged = async (path: string) => (await ctx.kit.requests()).filter((r) => r.path === `/api/v1${path}`);

beforeEach(async () => {
  resetPlatformFakes();
  // Wipes recorded calls, so the not.toHaveBeenCalled checks see only their own case.
  jest.clearAllMocks();
  // Error texts are compared in English, and one case below switches to Russian.
  useI18n.setState({ lang: 'en' });
  const pair = await ctx.kit.mintToken(DEMO.operator.email);
  // The saved pair is what lets the logged calls show valid authentication, and the session's
  // orgId is the org_id that the chat upload is expected to send.
  await tokens.save(pair.access, pair.refresh);
  useSession.setState({ status: 'signedIn', orgId: DEMO_ORG_ID, role: 'operator' });
  // Cleared last, after the token has been made, because some cases compare the whole log, for
  // example with [] after a refused upload.
  await ctx.kit.clearRequests();
});
afterEach(() => {
  // Brings back the real clock after Date.now was faked and the original Platform.OS after
  // replaceProperty.
  jest.restoreAllMocks();
});

describe('picking', () => {
  const asset = (extra: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
    uri: 'file:///cache/ImagePicker/1.jpg',
    width: 10,
    height: 10,
    ...extra,
  });

  it('opens the library for photos and videos at quality 0.85 and keeps the picked file', async () => {
    const file = new File(['x'], 'cat.png', { type: 'image/png' });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset({ fileName: 'cat.png', mimeType: 'image/png', fileSize: 1, file })],
    });
    // The asset's width and height must not appear in the result, since toEqual would reject extra
    // defined fields.
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///cache/ImagePicker/1.jpg', name: 'cat.png', mimeType: 'image/png', size: 1, file });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images', 'videos'], quality: 0.85 });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // The extension follows the type when there is one, with "image/jpeg" shortened to ".jpg".
  // Without a type, the asset's kind decides between ".mp4" and ".jpg".
  test.each([
    ['a camera photo of type image/jpeg', { type: 'image', mimeType: 'image/jpeg' }, 'photo_1700000000000.jpg'],
    ['a video without a type', { type: 'video' }, 'photo_1700000000000.mp4'],
    ['a picture without a type', { type: 'image' }, 'photo_1700000000000.jpg'],
    ['a type other than JPEG', { type: 'image', mimeType: 'image/heic' }, 'photo_1700000000000.heic'],
  ] as const)('names %s without a file name', async (_name, extra, name) => {
    // The made-up name contains the current time in milliseconds, so the clock is fixed to make it
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileName: null, ...extra })] });
    expect((await pickImage(true))?.name).toBe(name);
  });

  it('gives nothing when the camera is not allowed or the picker is cancelled', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickImage(true)).resolves.toBeNull();
    // A refused permission must end the pick before the camera is opened.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage()).resolves.toBeNull();
    documents.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeNull();
  });

  it('picks a picture with its bytes as a data address at quality 0.7', async () => {
    // Each mockResolvedValueOnce serves one call, so the three picks in this case get three
    // different answers in turn.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: 'AAEC', mimeType: 'image/png' })] });
    await expect(pickImageBase64()).resolves.toMatchObject({ mimeType: 'image/png', base64: 'AAEC', dataUrl: 'data:image/png;base64,AAEC' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, base64: true });

    // With no type reported, the data address still needs one and uses image/jpeg.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: 'AAEC' })] });
    expect((await pickImageBase64())?.dataUrl).toBe('data:image/jpeg;base64,AAEC');
    // A picture without its bytes counts as nothing picked, rather than giving a data address with
    // no content.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: null })] });
    await expect(pickImageBase64()).resolves.toBeNull();
  });

  it('picks one document of any type, copied to the cache', async () => {
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 2048, lastModified: 1 }],
    });
    // The picker's lastModified is left out of the result. The undefined file is only
    // documentation, because toEqual treats an undefined field like an absent one.
    await expect(pickDocument()).resolves.toEqual({ uri: 'file:///cache/DocumentPicker/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 2048, file: undefined });
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  });
});

describe('uploads', () => {
  it('uploads a chat file with the organisation first and gets its attachment back', async () => {
    const attachment = await uploadMessagingFile(textFile('hello', 'my photo.png', 'image/png'));
    // The stored address has "my_photo.png" while filename keeps the space, so the display name
    // has to be taken from filename and not from the address.
    expect(attachment).toEqual({ url: expect.stringMatching(/\/media\/uploads\/1\/.+\/my_photo\.png$/), filename: 'my photo.png', message_type: 'image' });
    // Fetching the returned address shows that the bytes themselves arrived, not just the name and
    // type.
    expect(await (await fetch(attachment.url)).text()).toBe('hello');
    const [call] = await logged('/mobile/messaging/upload/');
    // The order of parts is checked through the keys because toEqual on the object below ignores
    // key order.
    expect(Object.keys(call?.body ?? {})).toEqual(['org_id', 'file']);
    expect(call?.body).toEqual({ org_id: String(DEMO_ORG_ID), file: { filename: 'my photo.png', mimetype: 'image/png', size: 5 } });
    expect(call?.auth.valid).toBe(true);
  });

  it('refuses a file over 64 MB before anything is sent, and lets a file of unknown size through', async () => {
    // Has no file property, so the reported size of 70 MB is all there is to judge it by.
    const big: PickedFile = { uri: 'file:///cache/film.mp4', name: 'film.mp4', mimeType: 'video/mp4', size: 70 * 1024 * 1024 };
    await expect(uploadMessagingFile(big)).rejects.toThrow('File too large (max 64 MB).');
    // The content is a single byte, which shows that the reported size decides and not the
    // content. One byte over the limit is already refused.
    await expect(uploadMessagingFile({ ...textFile('x'), size: MAX_UPLOAD + 1 })).rejects.toThrow('File too large (max 64 MB).');
    // The whole log is compared, so any request at all made before the refusal would fail here.
    expect(await ctx.kit.requests()).toEqual([]);

    // The same refusal in another language shows that the text is looked up when the error is
    // raised.
    useI18n.setState({ lang: 'ru' });
    await expect(uploadMessagingFile(big)).rejects.toThrow('Файл слишком большой (максимум 64 МБ).');
    useI18n.setState({ lang: 'en' });

    // The limit itself is still allowed: MAX_UPLOAD passes where MAX_UPLOAD + 1 failed.
    await expect(uploadMessagingFile({ ...textFile('x'), size: MAX_UPLOAD })).resolves.toMatchObject({ filename: 'notes.txt' });
    await expect(uploadMessagingFile({ ...textFile('x'), size: undefined })).resolves.toMatchObject({ message_type: 'file' });
  });

  it('sends the fields first, in order, then the file part under its name and type', async () => {
    // The content is two lines of four bytes each, newline included, which gives the size of 8
    // expected below. The number 2 arrives as the text "2", since multipart fields carry text.
    const reply = await uploadMultipart(`${ORG}/tasks/5/attachments/`, 'file', textFile('a,b\n1,2\n', 'list.csv', 'text/csv'), {
      format: 'csv',
      note: 'weekly',
      count: 2,
    });
    expect(reply).toMatchObject({ task: 5, filename: 'list.csv', size: 8 });
    const [call] = await logged(`${ORG}/tasks/5/attachments/`);
    expect(call?.body).toEqual({
      parts: [
        { name: 'format', kind: 'field', value: 'csv' },
        { name: 'note', kind: 'field', value: 'weekly' },
        { name: 'count', kind: 'field', value: '2' },
        { name: 'file', kind: 'file', filename: 'list.csv', mimetype: 'text/csv', size: 8 },
      ],
    });
  });

  it('sends with the method asked for and fails as the server client does', async () => {
    await ctx.kit.override({ method: 'PATCH', path: `${ORG}/product-integrations/3/`, status: 200, body: { id: 3, excel_file: 'x.xlsx' } });
    await expect(uploadMultipart(`${ORG}/product-integrations/3/`, 'excel_file', textFile('x'), {}, 'PATCH')).resolves.toEqual({ id: 3, excel_file: 'x.xlsx' });
    // Exactly one request, and it is a PATCH: the method argument replaces the usual one and
    // nothing is sent twice.
    expect((await ctx.kit.requests()).map((r) => r.method)).toEqual(['PATCH']);

    // Sending the file as "attachment" leaves the "file" field this endpoint expects empty. The
    // rejection carries the status and a message made of the field name and its error.
    await expect(uploadMultipart(`${ORG}/tasks/5/attachments/`, 'attachment', textFile('x'))).rejects.toMatchObject({
      status: 400,
      message: 'file: No file was submitted.',
    });
  });

  it('sends a file without a type as application/octet-stream', async () => {
    // A Blob created without options has an empty type, and the picked file gives no mimeType
    // either, so the fallback is the only source of a type.
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    await uploadMultipart(`${ORG}/tasks/5/attachments/`, 'file', { uri: 'blob:x', name: 'data.bin', file: blob });
    const [call] = await logged(`${ORG}/tasks/5/attachments/`);
    expect(call?.body).toEqual({ parts: [{ name: 'file', kind: 'file', filename: 'data.bin', mimetype: 'application/octet-stream', size: 3 }] });
  });

  it('gives Android the device address of the file, and the browser its bytes', async () => {
    // On a device the part is a plain object with uri, name and type; React Native's FormData
    // reads the file from that address when it sends the request.
    expect(await filePart({ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' })).toEqual({ uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' });
    expect(await filePart({ uri: 'file:///cache/a', name: 'a' })).toEqual({ uri: 'file:///cache/a', name: 'a', type: 'application/octet-stream' });

    // In the browser a file known only by its address is read from there.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The data address carries its own bytes, so this read needs no server.
    const part = await filePart({ uri: 'data:text/plain;base64,aGVsbG8=', name: 'hello.txt', mimeType: 'text/plain' });
    expect(part).toBeInstanceOf(Blob);
    expect(await (part as Blob).text()).toBe('hello');
    expect((part as Blob).type).toBe('text/plain');
  });
});

describe('sharing', () => {
  const CSV_PATH = `${ORG}/clients/export/csv/`;

  it('hands a CSV export to the share sheet as a new file under the title', async () => {
    // The quoted comma and the CRLF line ends are there to show that the export reaches the share
    // sheet unchanged.
    await ctx.kit.override({ method: 'GET', path: CSV_PATH, status: 200, body: 'id,name\r\n1,"Anar, Ltd"\r\n', contentType: 'text/csv' });
    await expect(shareExport(CSV_PATH, 'clients_2025-01-31.csv')).resolves.toBe('shared');
    // The shared file's name gets a prefix of thirteen digits, while the dialog keeps the plain
    // title.
    expect(shareFake.shared).toEqual([
      {
        kind: 'file',
        filename: expect.stringMatching(/^\d{13}_clients_2025-01-31\.csv$/),
        mimeType: 'text/csv',
        data: 'id,name\r\n1,"Anar, Ltd"\r\n',
        dialogTitle: 'clients_2025-01-31.csv',
      },
    ]);
    const [call] = await ctx.kit.requests();
    expect(call?.headers).toMatchObject({ accept: 'text/csv, */*' });
    expect(call?.auth.valid).toBe(true);
  });

  it('exports from the stand-in with the query, and gives two exports of one title two files', async () => {
    // With the clock standing still, both exports happen in the same millisecond, so the time
    // alone cannot keep their file names apart.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await shareExport(`${ORG}/ready-orders/export/csv/`, 'requests_2025-01-31.csv', { status: 4, empty: '' });
    await shareExport(`${ORG}/ready-orders/export/csv/`, 'requests_2025-01-31.csv');
    const [first, second] = shareFake.shared.map((s) => (s.kind === 'file' ? s.filename : ''));
    expect(first).not.toBe(second);
    expect(shareFake.shared[0]).toMatchObject({ kind: 'file', data: expect.stringMatching(/^id,status,/), mimeType: 'text/csv' });
    // The empty value is dropped from the query instead of being sent as "empty=", and the number
    // 4 arrives as text.
    expect((await ctx.kit.requests()).map((r) => r.query)).toEqual([{ status: '4' }, {}]);
  });

  it('fails with the JSON message of a refused export, or the status of a broken one, sharing nothing', async () => {
    // times: 1 uses the override up with the first call, so the second override answers the second
    // one.
    await ctx.kit.override({ path: CSV_PATH, status: 403, body: { detail: 'Only managers may export.' }, times: 1 });
    await expect(shareExport(CSV_PATH, 'clients.csv')).rejects.toEqual(expect.objectContaining({ status: 403, message: 'Only managers may export.' }));

    await ctx.kit.override({ path: CSV_PATH, status: 500, body: '<html><h1>Server Error</h1></html>', contentType: 'text/html', times: 1 });
    // Catches the error as a value so that its class and its fields can both be checked from a
    // single call.
    const error = await shareExport(CSV_PATH, 'clients.csv').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // An HTML page is no JSON message, so data is null and the text is built from the status; the
    // page's own wording never reaches the user.
    expect(error).toMatchObject({ status: 500, data: null, message: 'Request failed (500)' });
    // Covers both failures above: an error body must not end up in the share sheet as if it were
    // an export.
    expect(shareFake.shared).toEqual([]);
  });

  it('shares a text as plain text unless told otherwise, and passes a failing share sheet on', async () => {
    await shareText('hello', 'note.txt');
    expect(shareFake.shared[0]).toMatchObject({ kind: 'file', mimeType: 'text/plain', data: 'hello', dialogTitle: 'note.txt' });

    // Makes the fake share sheet fail, to check that the caller gets that error instead of a
    // silent success.
    shareFake.fail(new Error('Sharing is not available on this device.'));
    await expect(shareText('a;b', 'kpi_report_2025-01-31.csv', 'text/csv')).rejects.toThrow('Sharing is not available on this device.');
  });

  it('downloads under the title itself in the browser', async () => {
    // In the browser the file name is what the user sees on the download, so the digit prefix used
    // on devices must be absent.
    jest.replaceProperty(Platform, 'OS', 'web');
    await shareText('a,b', 'kpi_report_2025-01-31.csv', 'text/csv');
    expect(shareFake.shared[0]).toMatchObject({ filename: 'kpi_report_2025-01-31.csv', mimeType: 'text/csv' });
  });
});
