/**
 * Origin rules of `PlatformWebView` and the browser build's frame bridge (no platform code here).
 *
 * The browser build runs the page in an <iframe srcdoc>. A small script at the top of the page
 * defines `window.ReactNativeWebView.postMessage`, so page code is the same on every platform,
 * and hands the app a private MessageChannel port in a "hello" carrying a per-load secret. All
 * traffic then goes through that port: if the frame navigates elsewhere, the new document has no
 * port, so it can neither post to the app nor receive the app's scripts and messages.
 */
import { originOf } from './addresses';

export const BRIDGE_KEY = '__platformWebView';

/** The origins allowed for a page at `baseUrl`: the given list, else the page's own origin. */
export function allowedOriginsFor(baseUrl: string, allowed?: readonly string[]): readonly string[] {
  if (allowed) return allowed;
  const own = originOf(baseUrl);
  return own ? [own] : [];
}

export function isOriginAllowed(origin: string | null, allowed: readonly string[]): boolean {
  if (allowed.includes('*')) return true;
  if (!origin) return false;
  return allowed.some((entry) => originOf(entry) === origin);
}

/** Whether a message posted from the document at `url` may reach the app. */
export function messageAllowed(url: string | null | undefined, allowed: readonly string[]): boolean {
  return isOriginAllowed(originOf(url), allowed);
}

/** Whether the view may load `url`; frames inside the page are the page's own business. */
export function shouldLoad(
  request: { url: string; isTopFrame?: boolean },
  baseUrl: string,
  allowed: readonly string[],
): boolean {
  if (request.isTopFrame === false) return true;
  const url = request.url;
  if (/^(about:|data:|blob:)/i.test(url)) return true;
  if (url === baseUrl) return true;
  return isOriginAllowed(originOf(url), allowed);
}

/** A per-load secret for the bridge hello. */
export function makeChannel(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps a script text from ending the <script> element it is written into. */
export function inlineScript(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** A JavaScript string literal of `text` that is safe inside an inline <script>. */
export function scriptLiteral(text: string): string {
  return inlineScript(JSON.stringify(text)).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The script that runs first inside the frame. */
export function frameBootstrap(channel: string, afterLoad?: string): string {
  return `(function () {
  var key = ${scriptLiteral(BRIDGE_KEY)};
  var pipe = new MessageChannel();
  var port = pipe.port1;
  window.ReactNativeWebView = {
    postMessage: function (text) {
      port.postMessage({ kind: 'message', payload: String(text) });
    }
  };
  port.onmessage = function (event) {
    var data = event.data || {};
    if (data.kind === 'inject') {
      try { (0, eval)(String(data.payload)); } catch (e) {}
    } else if (data.kind === 'message') {
      var message;
      try {
        message = new MessageEvent('message', { data: data.payload, bubbles: true });
      } catch (e) {
        message = document.createEvent('MessageEvent');
        message.initMessageEvent('message', true, true, data.payload, '', '', null);
      }
      document.dispatchEvent(message);
    }
  };
  var hello = {};
  hello[key] = ${scriptLiteral(channel)};
  hello.kind = 'hello';
  window.parent.postMessage(hello, '*', [pipe.port2]);
  ${afterLoad ? `window.addEventListener('load', function () { try { (0, eval)(${scriptLiteral(afterLoad)}); } catch (e) {} });` : ''}
})();`;
}

/** The frame's document: the page with the bridge (and the page's base address) put first in <head>. */
export function buildFrameDocument(input: {
  html: string;
  baseUrl: string;
  channel: string;
  before?: string;
  after?: string;
}): string {
  const parts: string[] = [];
  if (input.baseUrl && !/<base[\s>]/i.test(input.html)) {
    parts.push(`<base href="${escapeAttribute(input.baseUrl)}">`);
  }
  parts.push(`<script>${inlineScript(frameBootstrap(input.channel, input.after))}</script>`);
  if (input.before) parts.push(`<script>${inlineScript(input.before)}</script>`);
  const head = parts.join('');
  const html = input.html;
  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return `${doctype[0]}<head>${head}</head>${html.slice(doctype[0].length)}`;
  return `<head>${head}</head>${html}`;
}
