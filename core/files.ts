// The app's own file handling: picking photos, videos and documents, uploading them as multipart
// forms, and handing CSV exports and other texts to the share sheet (a download on the web).
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { translate } from '@/i18n';

import { ApiError, request } from './api';
import { UnconfirmedWriteError } from './replies';
import { shareFile, type ShareOutcome } from './platform/share';
import { useSession } from './session';

/** A file chosen on the device. */
export type PickedFile = {
  /** Local address: a file in the app's cache on Android, an object URL in the browser. */
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** The browser's own file, where the picker gives one (the web build); uploads send it as is. */
  file?: Blob;
};

/** The server's record of an uploaded chat file; only `url` travels with the message. */
export type Attachment = { url: string; filename: string; message_type: string };

/** A photo picked with its bytes, for forms that send pictures inline as data addresses. */
export type PickedImageData = {
  uri: string;
  mimeType: string;
  base64: string;
  /** "data:{mimeType};base64,{base64}" */
  dataUrl: string;
};

/** The largest chat file, 64 MiB. */
export const MAX_UPLOAD = 67108864;

const OCTET_STREAM = 'application/octet-stream';

// ---------------------------------------------------------------------------------------------
// Picking

function extensionOf(mimeType: string | null | undefined, kind: string | null | undefined): string {
  const subtype = mimeType?.split('/')[1];
  if (subtype) return subtype === 'jpeg' ? 'jpg' : subtype;
  return kind === 'video' ? 'mp4' : 'jpg';
}

/** A photo or video from the library, or from the camera; null when cancelled or not allowed. */
export async function pickImage(camera = false): Promise<PickedFile | null> {
  // The browser asks by itself; awaiting anything first could cost the click that may open the
  // file chooser.
  if (camera && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images', 'videos'], quality: 0.85 };
  const result = camera
    ? await ImagePicker.launchCameraAsync(options)
    : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || `photo_${Date.now()}.${extensionOf(asset.mimeType, asset.type)}`,
    mimeType: asset.mimeType || undefined,
    size: asset.fileSize ?? undefined,
    file: asset.file ?? undefined,
  };
}

/**
 * One picture from the library with its bytes in Base64 (quality 0.7), for forms that send the
 * picture itself; null when cancelled or when the picker gave no bytes.
 */
export async function pickImageBase64(): Promise<PickedImageData | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7, base64: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return null;
  const mimeType = asset.mimeType || 'image/jpeg';
  return { uri: asset.uri, mimeType, base64: asset.base64, dataUrl: `data:${mimeType};base64,${asset.base64}` };
}

/** One document of any type, copied into the app's cache; null when cancelled. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType || undefined,
    size: asset.size ?? undefined,
    file: asset.file ?? undefined,
  };
}

// ---------------------------------------------------------------------------------------------
// Uploads

/** Whether a file is over the chat limit; a file of unknown size is let through. */
export function isTooLarge(file: Pick<PickedFile, 'size'>): boolean {
  return typeof file.size === 'number' && file.size > MAX_UPLOAD;
}

/** Refuses a file over the chat limit before anything is sent. */
export function assertUploadSize(file: Pick<PickedFile, 'size'>): void {
  if (isTooLarge(file)) throw new Error(translate('File too large (max 64 MB).'));
}

/** The file part React Native's form data reads from the device by its address. */
export type NativeFilePart = { uri: string; name: string; type: string };

/**
 * What a form carries for a picked file: the browser's file (read from its object URL when the
 * picker gave no file), or on Android the address that the native form data streams from.
 */
export async function filePart(file: PickedFile): Promise<Blob | NativeFilePart> {
  const type = file.mimeType || file.file?.type || OCTET_STREAM;
  if (!file.file && Platform.OS !== 'web') return { uri: file.uri, name: file.name, type };
  const blob = file.file ?? (await (await fetch(file.uri)).blob());
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

export type FormFields = Record<string, string | number | boolean>;

/**
 * Sends `file` to `path` as a multipart form: every entry of `fields` as a text part, in order,
 * then the file as the part `field`. Resolves with the parsed reply; fails as `request` does.
 */
export async function uploadMultipart<T = any>(
  path: string,
  field: string,
  file: PickedFile,
  fields: FormFields = {},
  method = 'POST',
): Promise<T> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const part = await filePart(file);
  if (part instanceof Blob) form.append(field, part, file.name);
  else form.append(field, part as unknown as Blob);
  return request<T>(path, { method, body: form });
}

/**
 * The attachment an upload answers with. Only a record with a usable address is one: an empty
 * body, a page of markup, `{ok: true}` or `url: ""` would attach nothing while looking attached.
 */
export function uploadedAttachment(reply: unknown, file: Pick<PickedFile, 'name'>): Attachment {
  const record = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
  const url = typeof record?.url === 'string' ? record.url.trim() : '';
  if (!record || !/^(https?:\/\/|\/)\S+$/i.test(url)) {
    throw new UnconfirmedWriteError(reply, translate('The upload could not be confirmed: the server sent no address for the file.'));
  }
  const filename = typeof record.filename === 'string' && record.filename.trim() !== '' ? record.filename : file.name;
  const messageType = typeof record.message_type === 'string' && record.message_type !== '' ? record.message_type : 'file';
  return { url, filename, message_type: messageType };
}

/** Uploads a chat file through the messaging gateway for the signed-in organisation. */
export async function uploadMessagingFile(file: PickedFile): Promise<Attachment> {
  assertUploadSize(file);
  const { orgId } = useSession.getState();
  const reply = await uploadMultipart<unknown>('/mobile/messaging/upload/', 'file', file, {
    org_id: orgId === null ? '' : String(orgId),
  });
  return uploadedAttachment(reply, file);
}

// ---------------------------------------------------------------------------------------------
// Sharing

let lastStamp = 0;

/** The current time in milliseconds, but never the same value twice: each file gets its own name. */
function uniqueStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/**
 * Writes `text` to a new file named after the time and `dialogTitle` and opens the share sheet
 * for it. In the browser the file is downloaded under the title itself, as nothing else is kept.
 */
export function shareText(text: string, dialogTitle: string, mimeType = 'text/plain'): Promise<ShareOutcome> {
  const filename = Platform.OS === 'web' ? dialogTitle : `${uniqueStamp()}_${dialogTitle}`;
  return shareFile({ filename, mimeType, data: text, dialogTitle });
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** Downloads a CSV export from the server and shares it under `title` ("clients_2025-01-31.csv"). */
export async function shareExport(path: string, title: string, query?: object | null): Promise<ShareOutcome> {
  const response = await request<Response>(path, { query, raw: true, headers: { Accept: 'text/csv, */*' } });
  const text = await response.text();
  if (!response.ok) throw new ApiError(response.status, parseJson(text));
  return shareText(text, title, 'text/csv');
}
