import Constants from 'expo-constants';

/** Build-time settings from the app's extra configuration (app.json, overridable per build). */
type Extra = {
  apiUrl?: string | null;
  defaultServerOrigin?: string | null;
  pushProjectId?: string | null;
  channelConnectUrl?: string | null;
  instagramClientId?: string | null;
  tiktokClientKey?: string | null;
  stunServer?: string | null;
  supportWhatsapp?: string | null;
  supportEmail?: string | null;
  telegramBot?: string | null;
  youtubeApiUrl?: string | null;
  testBuild?: boolean | null;
  /** The browser tests' page only: a shorter time limit for JSON calls, so a test need not wait 30 s. */
  callTimeoutMs?: number | null;
};

declare global {
  /**
   * The browser tests' build only: settings the page that serves it puts there before the bundle
   * runs (e2e/serve.mjs), so that one export can talk to a stand-in server on any port.
   */
  var __velmoraTestConfig: Partial<Extra> | undefined;
}

const built: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;
const served = built.testBuild === true ? globalThis.__velmoraTestConfig : undefined;
const extra: Extra = served && typeof served === 'object' ? { ...built, ...served, testBuild: true } : built;
const text = (value: string | null | undefined, fallback = ''): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

const FALLBACK_SERVER_ORIGIN = 'https://app.velmora.io';

export const DEFAULT_SERVER_ORIGIN = text(extra.defaultServerOrigin, FALLBACK_SERVER_ORIGIN);
/** The configured server address, or nothing when the build sets none. */
export const CONFIGURED_API_URL = text(extra.apiUrl);
/** Push service project id; without it no push token is asked for. */
export const PUSH_PROJECT_ID =
  text(extra.pushProjectId) ||
  text((Constants.expoConfig as { extra?: { eas?: { projectId?: string } } } | null)?.extra?.eas?.projectId) ||
  null;
export const CHANNEL_CONNECT_URL = text(extra.channelConnectUrl).replace(/\/+$/, '');
export const INSTAGRAM_CLIENT_ID = text(extra.instagramClientId);
export const TIKTOK_CLIENT_KEY = text(extra.tiktokClientKey);
export const STUN_SERVER = text(extra.stunServer);
export const SUPPORT_WHATSAPP = text(extra.supportWhatsapp);
export const SUPPORT_EMAIL = text(extra.supportEmail);
export const TELEGRAM_BOT = text(extra.telegramBot);
/** The video player's script API that the lesson page loads. */
export const YOUTUBE_API_URL = text(extra.youtubeApiUrl, 'https://www.youtube.com/iframe_api');
/** The browser tests' build: test-only hooks (such as reporting untranslated texts) are on. */
export const TEST_BUILD = extra.testBuild === true;
/**
 * How long a JSON call waits for its reply: 30 s, unless the browser tests' page (never a build's
 * own settings) asks for less.
 */
export const CALL_TIMEOUT_MS =
  typeof served?.callTimeoutMs === 'number' && served.callTimeoutMs > 0 ? Math.min(served.callTimeoutMs, 30_000) : 30_000;
