/**
 * Compile-time guard: each browser module exports exactly what its device module exports, and
 * each test double at least that, so callers type-check against one API everywhere. Nothing
 * imports this file; `tsc` reads it.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * One-way check: a test double may export more than the real module, but an export that is absent
 * or of an unsuitable type gives false. The one-element tuples, here and in `Same`, stop the
 * conditional from being spread over the members of a union.
 */
type Covers<Fake, Real> = [Fake] extends [Real] ? true : false;
/**
 * Turns a false into a compile error, since false does not satisfy `extends true`. If a browser
 * module lacks a function its device module has, `Same` is false and `tsc` stops at that line of
 * the list.
 */
type Holds<T extends true> = T;

/**
 * Rewrites a module's type as a plain object of its exported values, so two modules compare by
 * member. Types exported alone, such as `HapticKind`, are not part of `typeof import` and go
 * unchecked.
 */
type Api<M> = { [K in keyof M]: M[K] };

/**
 * Browser modules come first, test doubles second. Pairs are listed by hand, so a new platform
 * module is guarded only once it has its lines here.
 */
export type PlatformParity = [
  Holds<Same<Api<typeof import('./secureStore.web')>, Api<typeof import('./secureStore')>>>,
  Holds<Same<Api<typeof import('./push.web')>, Api<typeof import('./push')>>>,
  Holds<Same<Api<typeof import('./speech.web')>, Api<typeof import('./speech')>>>,
  Holds<Same<Api<typeof import('./tts.web')>, Api<typeof import('./tts')>>>,
  Holds<Same<Api<typeof import('./PlatformWebView.web')>, Api<typeof import('./PlatformWebView')>>>,
  Holds<Same<Api<typeof import('./recorder.web')>, Api<typeof import('./recorder')>>>,
  Holds<Same<Api<typeof import('./haptics.web')>, Api<typeof import('./haptics')>>>,
  Holds<Same<Api<typeof import('./appState.web')>, Api<typeof import('./appState')>>>,
  Holds<Same<Api<typeof import('./dialogs.web')>, Api<typeof import('./dialogs')>>>,
  Holds<Same<Api<typeof import('./share.web')>, Api<typeof import('./share')>>>,
  Holds<Same<Api<typeof import('./browser.web')>, Api<typeof import('./browser')>>>,
  Holds<Same<Api<typeof import('./pageLanguage.web')>, Api<typeof import('./pageLanguage')>>>,

  Holds<Covers<typeof import('./testing/secureStore'), Api<typeof import('./secureStore')>>>,
  Holds<Covers<typeof import('./testing/push'), Api<typeof import('./push')>>>,
  Holds<Covers<typeof import('./testing/speech'), Api<typeof import('./speech')>>>,
  Holds<Covers<typeof import('./testing/tts'), Api<typeof import('./tts')>>>,
  Holds<Covers<typeof import('./testing/PlatformWebView'), Api<typeof import('./PlatformWebView')>>>,
  Holds<Covers<typeof import('./testing/recorder'), Api<typeof import('./recorder')>>>,
  Holds<Covers<typeof import('./testing/haptics'), Api<typeof import('./haptics')>>>,
  Holds<Covers<typeof import('./testing/appState'), Api<typeof import('./appState')>>>,
  Holds<Covers<typeof import('./testing/dialogs'), Api<typeof import('./dialogs')>>>,
  Holds<Covers<typeof import('./testing/share'), Api<typeof import('./share')>>>,
  Holds<Covers<typeof import('./testing/browser'), Api<typeof import('./browser')>>>,
];
