// The small page that plays a lesson's video in a web view and posts how much was really watched.
import { originOf } from '@/core/platform/addresses';

/** The form of a video id; anything else is never written into the page. */
const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** The hosts the player itself may navigate to (the video's page, full screen, consent). */
export const VIDEO_ORIGINS: readonly string[] = ['https://www.youtube.com', 'https://m.youtube.com', 'https://youtube.com', 'https://www.youtube-nocookie.com'];

/** A value as a script literal that cannot end the inline script it is written into. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The origins the lesson page may talk from and navigate to: the server's, the video host's, the script API's. */
export function playerOrigins(baseUrl: string, apiSrc: string): string[] {
  const own = [originOf(baseUrl), originOf(apiSrc)].filter((o): o is string => !!o);
  return [...new Set([...own, ...VIDEO_ORIGINS])];
}

/**
 * The page for one video, or null when the id is not a video id or an address is not a web one.
 * The player's `origin` is the server's origin (the page's own), never an address with a path.
 */
export function playerPage({ videoId, baseUrl, apiSrc }: { videoId: unknown; baseUrl: string; apiSrc: string }): string | null {
  const origin = originOf(baseUrl);
  if (!isVideoId(videoId) || !origin || !originOf(apiSrc)) return null;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}#player{position:absolute;top:0;left:0;width:100%;height:100%}</style>
</head>
<body>
<div id="player"></div>
<script>
(function () {
  var VIDEO = ${scriptValue(videoId)};
  var ORIGIN = ${scriptValue(origin)};
  var API = ${scriptValue(apiSrc)};
  var player = null, played = 0, last = null, timer = null;
  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }
  function duration() {
    try {
      var d = player.getDuration();
      return typeof d === 'number' && isFinite(d) && d > 0 ? d : 0;
    } catch (e) {
      return 0;
    }
  }
  function tick() {
    if (!player || typeof player.getCurrentTime !== 'function') return;
    var now, state;
    try {
      now = player.getCurrentTime();
      state = player.getPlayerState();
    } catch (e) {
      return;
    }
    if (typeof now !== 'number' || !isFinite(now)) return;
    if (state === 1 && last !== null) {
      var step = now - last;
      if (step > 0 && step < 2.5) played += step;
    }
    last = now;
    post({ type: 'tick', played: played, duration: duration() });
  }
  window.onYouTubeIframeAPIReady = function () {
    if (player) return;
    player = new YT.Player('player', {
      width: '100%',
      height: '100%',
      videoId: VIDEO,
      playerVars: { playsinline: 1, rel: 0, modestbranding: 1, origin: ORIGIN },
      events: {
        onReady: function () {
          post({ type: 'ready', duration: duration() });
          if (!timer) timer = setInterval(tick, 1000);
        },
        onStateChange: function (event) {
          if (event && event.data === 0) post({ type: 'ended', played: played, duration: duration() });
        },
        onError: function (event) {
          post({ type: 'error', code: event ? event.data : null });
        }
      }
    });
  };
  var script = document.createElement('script');
  script.src = API;
  script.async = true;
  script.onerror = function () { post({ type: 'error', code: 'api' }); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>`;
}
