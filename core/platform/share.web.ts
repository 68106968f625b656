/**
 * Browser sharing. Files become a download (a Blob behind an <a download>); texts go to the
 * browser's share sheet where it has one, else to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';

import { base64ToBytes, safeFileName } from './fileNames';
import type { ShareFileInput, ShareOutcome } from './share';

export type { ShareFileInput, ShareOutcome } from './share';

export async function shareFile(input: ShareFileInput): Promise<ShareOutcome> {
  const body: BlobPart =
    input.encoding === 'base64' ? (base64ToBytes(input.data) as Uint8Array<ArrayBuffer>) : input.data;
  const blob = new Blob([body], { type: input.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(input.filename);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its own reference by the time the click handler returns; the
    // delay only covers browsers that start reading a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
  return 'downloaded';
}

export async function shareText(text: string, options: { title?: string } = {}): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text, title: options.title });
      return 'shared';
    } catch (e) {
      // The user closing the sheet is no failure; anything else falls back to the clipboard.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}
