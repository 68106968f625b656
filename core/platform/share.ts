/**
 * Handing files and texts to the system share sheet. A file is written to the app's cache first
 * (its own "exports" folder, where files older than an hour are removed on the next share so that
 * exported customer data does not pile up). A dismissed sheet is no failure.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { translate } from '@/i18n';

import { safeFileName } from './fileNames';

export type ShareFileInput = {
  /** File name shown to the receiving app; reduced to a safe single name. */
  filename: string;
  mimeType: string;
  /** The content: plain text, or base64 when `encoding` is "base64". */
  data: string;
  encoding?: 'utf8' | 'base64';
  /** Title of the share sheet (Android) where the platform shows one. */
  dialogTitle?: string;
};

/** What happened: the share sheet was offered, the file was downloaded, or the text was copied. */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied';

const KEEP_MS = 60 * 60 * 1000;

function exportsDir(): Directory {
  const dir = new Directory(Paths.cache, 'exports');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function pruneOld(dir: Directory, now: number): void {
  try {
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      const modified = entry.lastModified ?? now;
      if (now - modified > KEEP_MS) entry.delete();
    }
  } catch {
    // Pruning is housekeeping; a failure must not stop the share.
  }
}

export async function shareFile(input: ShareFileInput): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(translate('Sharing is not available on this device.'));
  const dir = exportsDir();
  pruneOld(dir, Date.now());
  const file = new File(dir, safeFileName(input.filename));
  file.create({ overwrite: true });
  file.write(input.data, { encoding: input.encoding === 'base64' ? 'base64' : 'utf8' });
  await Sharing.shareAsync(file.uri, {
    mimeType: input.mimeType,
    dialogTitle: input.dialogTitle,
    UTI: input.mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
  });
  return 'shared';
}

/** Shares a plain text (not a file) through the system sheet. */
export async function shareText(text: string, options: { title?: string } = {}): Promise<ShareOutcome> {
  await Share.share({ message: text, title: options.title });
  return 'shared';
}
