/**
 * Where the SIP pages' invisible web views live. The root layout draws them, not the signed-in
 * layout, so that a page whose account goes (the phone switched off here, another organisation,
 * a reload, a sign-out) is still there to take "stop" and unregister from the PBX: it stays
 * until it reports that its agent has let go, or for STOP_GRACE_MS at most. A page that is
 * stopping speaks to nobody any more.
 */
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { WebViewBox, type WebViewBoxHandle } from '@/ui/media/WebViewBox';

/** The longest a stopped page is kept for its agent to unregister and close its connection. */
export const STOP_GRACE_MS = 4000;

type Entry = { id: number; html: string; baseUrl: string };

type Listeners = {
  /** A message text the page posted. */
  message(text: string): void;
  /** The page's process died; the view has already started the page again. */
  processGone(): void;
};

export type PhonePage = {
  /** Runs script in the page (nothing before the view is drawn or after it has gone). */
  inject(code: string): void;
  /** Hands the page `stopScript` and lets it go once it has stopped; nothing it posts is heard. */
  close(stopScript: string): void;
};

const usePages = create<{ pages: Entry[] }>(() => ({ pages: [] }));
const views = new Map<number, WebViewBoxHandle>();
const listeners = new Map<number, Listeners>();
let nextId = 1;

function remove(id: number): void {
  listeners.delete(id);
  usePages.setState((s) => ({ pages: s.pages.filter((p) => p.id !== id) }));
}

/** The page has stopped: its agent unregistered and closed its connection. */
function isStopped(text: string): boolean {
  try {
    const message = JSON.parse(text) as { type?: unknown } | null;
    return !!message && message.type === 'stopped';
  } catch {
    return false;
  }
}

/** Draws a page of `html` at `baseUrl`; what it posts goes to `heard`. */
export function openPhonePage(html: string, baseUrl: string, heard: Listeners): PhonePage {
  const id = nextId++;
  listeners.set(id, heard);
  usePages.setState((s) => ({ pages: [...s.pages, { id, html, baseUrl }] }));
  let closed = false;
  return {
    inject: (code) => views.get(id)?.injectJavaScript(code),
    close(stopScript) {
      if (closed) return;
      closed = true;
      const view = views.get(id);
      if (!view) {
        remove(id);
        return;
      }
      const timer = setTimeout(() => remove(id), STOP_GRACE_MS);
      const done = () => {
        clearTimeout(timer);
        remove(id);
      };
      listeners.set(id, { message: (text) => isStopped(text) && done(), processGone: done });
      view.injectJavaScript(stopScript);
    },
  };
}

/** The SIP pages, one pixel each, invisible and untouchable; nothing while none runs. */
export function PhonePages() {
  const pages = usePages((s) => s.pages);
  if (pages.length === 0) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {pages.map((page) => (
        <WebViewBox
          key={page.id}
          ref={(view) => {
            if (view) views.set(page.id, view);
            else views.delete(page.id);
          }}
          html={page.html}
          baseUrl={page.baseUrl}
          microphone
          onMessage={(text) => listeners.get(page.id)?.message(text)}
          onProcessGone={() => listeners.get(page.id)?.processGone()}
          testID="softphone-page"
          accessibilityLabel="softphone"
          style={styles.fill}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -1, top: -1, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  fill: { width: 1, height: 1 },
});
