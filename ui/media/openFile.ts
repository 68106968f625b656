import { mediaUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';

/** Opens a media path in the in-app browser; nothing happens when it gives no address. */
export function openFile(path: string | null | undefined): void {
  const url = mediaUrl(path);
  if (!url) return;
  void openBrowser(url).catch(() => undefined);
}
