// The website widget's settings and its install snippet.
import { COLORS } from '@/ui/fields';

export type WidgetSettings = Record<string, unknown>;

export const WIDGET_LANGUAGES = ['az', 'ru', 'en', 'tr'] as const;
export const WIDGET_SWATCHES: readonly string[] = [...COLORS, '#6366f1', '#22d3ee'];
export const LAUNCHER_ICONS = ['sparkle', 'chat', 'bubble', 'headset'] as const;
export const MAX_QUESTIONS = 6;
const SCRIPT_VERSION = 10;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A deep copy of the stored settings, or an empty object: the screen's working copy. */
export function workingCopy(stored: unknown): WidgetSettings {
  return isRecord(stored) ? (structuredClone(stored) as WidgetSettings) : {};
}

/** The copy with one nested key replaced, every other key kept. */
export function setNested(settings: WidgetSettings, path: readonly string[], value: unknown): WidgetSettings {
  const [head, ...rest] = path;
  if (head === undefined) return settings;
  if (rest.length === 0) return { ...settings, [head]: value };
  const inner = isRecord(settings[head]) ? (settings[head] as WidgetSettings) : {};
  return { ...settings, [head]: setNested(inner, rest, value) };
}

/** A language's suggested questions from the typed text: its first six lines, empty ones included. */
export function questionsOf(text: string): string[] {
  return text.split(/\r?\n/).slice(0, MAX_QUESTIONS);
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The script tag a site pastes, or nothing when the parts cannot make a safe one: the ids must be
 * whole numbers and the base an http(s) address, since the text ends up on customers' pages.
 */
export function widgetSnippet(base: string, orgId: unknown, channelId: unknown): string | null {
  if (!Number.isSafeInteger(orgId) || !Number.isSafeInteger(channelId)) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const src = `${base.replace(/\/+$/, '')}/static/js/widget/chatbot.js?v=${SCRIPT_VERSION}`;
  return `<script src="${attr(src)}" data-org="${String(orgId)}" data-channel="${String(channelId)}" defer></script>`;
}
