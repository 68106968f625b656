// What the request screen shows of its chat's messages: images as a grid, then one entry per
// other message with a video, a file, a voice note or a link.

export type ChatMessage = {
  id: number;
  created?: string | null;
  text?: string | null;
  img_url?: string | null;
  video_url?: string | null;
  file_url?: string | null;
  audio_url?: string | null;
};

export type MediaEntry =
  | { kind: 'video'; message: ChatMessage; uri: string }
  | { kind: 'file'; message: ChatMessage; uri: string }
  | { kind: 'link'; message: ChatMessage; url: string };

const LINK = /https?:\/\/\S+/;

export function firstLink(text: string | null | undefined): string | null {
  return LINK.exec(text ?? '')?.[0] ?? null;
}

export function chatMedia(messages: readonly ChatMessage[]): { images: ChatMessage[]; others: MediaEntry[] } {
  const kept = messages.filter((m) => m.img_url || m.video_url || m.file_url || m.audio_url || firstLink(m.text));
  const images = kept.filter((m) => !!m.img_url);
  const others: MediaEntry[] = [];
  for (const m of kept) {
    if (m.img_url) continue;
    if (m.video_url) others.push({ kind: 'video', message: m, uri: m.video_url });
    else if (m.file_url || m.audio_url) others.push({ kind: 'file', message: m, uri: (m.file_url || m.audio_url)! });
    else others.push({ kind: 'link', message: m, url: firstLink(m.text)! });
  }
  return { images, others };
}
