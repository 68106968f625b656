// The learning course: short video lessons with the organisation's watching progress, and a small
// offline stand-in of the video player's script API, served where the test build looks for it.
import { fieldErrors, notFound } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

const ORG = '/organizations/:orgId';

export const LEARNING_COLLECTIONS: Record<string, CollectionDef> = {
  tutorials: { write: [] },
};

type Words = { en: string; az: string; ru: string };

/** A 16:9 preview picture, drawn here so the demo needs no network. */
function thumbnail(n: number, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="${color}"/><circle cx="400" cy="60" r="90" fill="#ffffff" fill-opacity="0.12"/><text x="32" y="236" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff" fill-opacity="0.85">${n}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

function lesson(id: number, youtube_id: string, duration: number, color: string, title: Words, description: Words, progress?: { percent: number; completed: boolean }): Row {
  return { id, number: id, youtube_id, duration, color, title, description, progress: progress ?? null };
}

export function learningSeedRows(): Record<string, Row[]> {
  return {
    tutorials: [
      lesson(
        1,
        'vlmIntro001',
        185,
        '#2563eb',
        { en: 'Welcome to VELMORA', az: 'VELMORA-ya xoş gəlmisiniz', ru: 'Добро пожаловать в VELMORA' },
        {
          en: 'A short tour of the inbox, the requests board and the AI bot.',
          az: 'Gələnlər qutusu, sorğular lövhəsi və AI bot ilə qısa tanışlıq.',
          ru: 'Короткий обзор входящих, доски заявок и AI-бота.',
        },
        { percent: 100, completed: true },
      ),
      lesson(
        2,
        'vlmChannel02',
        312,
        '#7c3aed',
        { en: 'Connecting your first channel', az: 'İlk kanalınızı qoşun', ru: 'Подключение первого канала' },
        {
          en: 'Instagram, WhatsApp and Telegram: what each needs and how to check the bot answers.',
          az: 'Instagram, WhatsApp və Telegram: hər biri üçün nə lazımdır və botun cavabını necə yoxlamaq olar.',
          ru: 'Instagram, WhatsApp и Telegram: что нужно каждому и как проверить ответы бота.',
        },
        { percent: 45, completed: false },
      ),
      lesson(
        3,
        'vlmBotTeach3',
        59,
        '#0891b2',
        { en: 'Teaching the bot about your business', az: 'Bota biznesinizi öyrədin', ru: 'Расскажите боту о своём бизнесе' },
        { en: '', az: '', ru: '' },
      ),
      lesson(
        4,
        'vlmTeamWork4',
        0,
        '#db2777',
        { en: 'Working as a team: inboxes and roles', az: 'Komanda ilə iş: gələnlər qutuları və rollar', ru: 'Работа в команде: входящие и роли' },
        {
          en: 'Who sees which chats, and how to hand a customer over to a colleague.',
          az: 'Kim hansı çatları görür və müştərini həmkarınıza necə ötürmək olar.',
          ru: 'Кто видит какие чаты и как передать клиента коллеге.',
        },
      ),
    ],
  };
}

const LANGS = ['en', 'az', 'ru'] as const;
type Lang = (typeof LANGS)[number];

function view(row: Row, lang: Lang) {
  const words = (w: unknown) => (w && typeof w === 'object' ? String((w as Words)[lang] ?? (w as Words).en ?? '') : String(w ?? ''));
  const { color: _color, title, description, progress, ...rest } = row;
  return {
    ...rest,
    title: words(title),
    description: words(description),
    thumbnail: thumbnail(Number(row.number), String(row.color ?? '#2563eb')),
    language: lang,
    url: `https://www.youtube.com/watch?v=${encodeURIComponent(String(row.youtube_id))}`,
    ...(progress ? { progress } : {}),
  };
}

function course(ctx: OrgCtx) {
  const lang: Lang = (LANGS as readonly string[]).includes(ctx.query.lang ?? '') ? (ctx.query.lang as Lang) : 'en';
  const rows = ctx.db.rows(ctx.org.id, 'tutorials') ?? [];
  const done = (r: Row) => (r.progress as { completed?: boolean } | null)?.completed === true;
  const next = rows.find((r) => !done(r));
  return {
    results: rows.map((r) => view(r, lang)),
    total: rows.length,
    completed: rows.filter(done).length,
    ...(next ? { next_id: next.id } : {}),
  };
}

function progress(ctx: OrgCtx) {
  const row = (ctx.db.rows(ctx.org.id, 'tutorials') ?? []).find((r) => r.id === Number(ctx.params.id));
  if (!row) throw notFound();
  const current = (row.progress as { percent: number; completed: boolean } | null) ?? { percent: 0, completed: false };
  const next = { ...current };
  if ('percent' in ctx.body) {
    const p = ctx.body.percent;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p > 100) throw fieldErrors({ percent: 'A whole number from 0 to 100 is required.' });
    next.percent = Math.max(current.percent, p);
    if (p >= 90) next.completed = true;
  }
  if ('completed' in ctx.body) {
    if (typeof ctx.body.completed !== 'boolean') throw fieldErrors({ completed: 'Must be a valid boolean.' });
    next.completed = ctx.body.completed;
    if (next.completed) next.percent = 100;
  }
  row.progress = next;
  return next;
}

export const LEARNING_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/tutorials/`, 'org', course),
  route('POST', `${ORG}/tutorials/:id/progress/`, 'org', progress),
];

/** Where the test build loads the player's script API from. */
export const PLAYER_API_PATH = '/iframe_api';

/**
 * An offline stand-in of the video player's script API: `YT.Player` draws a dark box naming the
 * video, plays a 24-second video at one and a half times real time, seeks, ends, and fails on
 * command. Tests drive it inside the page with `window.__fakePlayer` (play, pause, seek, fail) and
 * read the options the page gave it from `window.__fakePlayerOptions`.
 */
export const PLAYER_API_SCRIPT = `(function () {
  var DURATION = 24, RATE = 1.5;
  var current = null;
  function Player(element, options) {
    var host = typeof element === 'string' ? document.getElementById(element) : element;
    var self = this, base = 0, since = 0, state = -1;
    window.__fakePlayerOptions = options;
    function events() { return (options && options.events) || {}; }
    function now() {
      var t = state === 1 ? base + ((Date.now() - since) / 1000) * RATE : base;
      return Math.min(DURATION, t);
    }
    function setState(next) {
      if (state === next) return;
      state = next;
      label.textContent = (state === 1 ? 'Playing ' : 'Video ') + options.videoId;
      if (events().onStateChange) events().onStateChange({ target: self, data: next });
    }
    var box = document.createElement('div');
    box.setAttribute('data-video-id', String(options.videoId));
    box.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;gap:12px;align-items:center;justify-content:center;background:#111;color:#fff;font:14px sans-serif';
    var label = document.createElement('div');
    label.textContent = 'Video ' + options.videoId;
    var button = document.createElement('button');
    button.textContent = 'Play';
    button.onclick = function () { self.playVideo(); };
    box.appendChild(label);
    box.appendChild(button);
    host.appendChild(box);
    this.getCurrentTime = function () { return now(); };
    this.getDuration = function () { return DURATION; };
    this.getPlayerState = function () { return state; };
    this.playVideo = function () { if (state !== 1) { base = now() >= DURATION ? 0 : now(); since = Date.now(); setState(1); } };
    this.pauseVideo = function () { base = now(); setState(2); };
    this.seekTo = function (seconds) { base = Math.max(0, Math.min(DURATION, Number(seconds) || 0)); since = Date.now(); };
    this.destroy = function () { clearInterval(watch); box.remove(); };
    this.fail = function (code) { if (events().onError) events().onError({ target: self, data: code }); };
    var watch = setInterval(function () {
      if (state === 1 && now() >= DURATION) { base = DURATION; setState(0); }
    }, 100);
    current = this;
    setTimeout(function () { if (events().onReady) events().onReady({ target: self }); }, 0);
  }
  window.YT = { Player: Player, PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2 } };
  window.__fakePlayer = {
    play: function () { current && current.playVideo(); },
    pause: function () { current && current.pauseVideo(); },
    seek: function (s) { current && current.seekTo(s); },
    fail: function (code) { current && current.fail(code); }
  };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;
