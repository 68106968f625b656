/**
 * Invisible web views drawn at the root of the app rather than by the screen or layout that
 * opened them, so that such a page can outlive its owner long enough to finish: the owner hands
 * it a last script when it lets go (`close`), and the page stays until it says it is done, or for
 * a grace time at most. A page that is closing speaks to nobody any more. Each page is one pixel,
 * transparent and untouchable.
 */
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { WebViewBox, type WebViewBoxHandle } from './WebViewBox';

export type RootWebViewPage = {
  html: string;
  baseUrl: string;
  /** The page may capture the microphone without asking the user. */
  microphone?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

export type RootWebViewListeners = {
  /** A message text the page posted. */
  message(text: string): void;
  /** The page's process died; the view has already started the page again. */
  processGone(): void;
};

export type RootWebView = {
  /** Runs script in the page (nothing before the view is drawn or after it has gone). */
  inject(code: string): void;
  /**
   * Hands the page `lastScript` and lets it go once a message it posts answers true to `done`, or
   * after `graceMs`; nothing it posts meanwhile is heard. A page not drawn yet goes at once.
   */
  close(lastScript: string, done: (text: string) => boolean, graceMs: number): void;
};

type Entry = RootWebViewPage & { id: number };

const usePages = create<{ pages: Entry[] }>(() => ({ pages: [] }));
const views = new Map<number, WebViewBoxHandle>();
const listeners = new Map<number, RootWebViewListeners>();
let nextId = 1;

function remove(id: number): void {
  listeners.delete(id);
  usePages.setState((s) => ({ pages: s.pages.filter((p) => p.id !== id) }));
}

/** Draws `page` at the root; what it posts goes to `heard`. */
export function openRootWebView(page: RootWebViewPage, heard: RootWebViewListeners): RootWebView {
  const id = nextId++;
  listeners.set(id, heard);
  usePages.setState((s) => ({ pages: [...s.pages, { ...page, id }] }));
  let closed = false;
  return {
    inject: (code) => views.get(id)?.injectJavaScript(code),
    close(lastScript, done, graceMs) {
      if (closed) return;
      closed = true;
      const view = views.get(id);
      if (!view) {
        remove(id);
        return;
      }
      const timer = setTimeout(() => remove(id), graceMs);
      const finish = () => {
        clearTimeout(timer);
        remove(id);
      };
      listeners.set(id, { message: (text) => done(text) && finish(), processGone: finish });
      view.injectJavaScript(lastScript);
    },
  };
}

/** The open pages; nothing while there are none. Drawn once, by the root layout. */
export function RootWebViews() {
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
          microphone={page.microphone}
          onMessage={(text) => listeners.get(page.id)?.message(text)}
          onProcessGone={() => listeners.get(page.id)?.processGone()}
          testID={page.testID}
          accessibilityLabel={page.accessibilityLabel}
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
