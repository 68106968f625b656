// Manual mocks that jest-expo (57.0.6) does NOT provide.

// 1. AsyncStorage: its native module is null under jest -> use the package's own mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// 2. Reanimated 4 / Worklets: "Native part of Worklets doesn't seem to be initialized".
//    Mocking worklets is enough for reanimated's own code to load; reanimated is then
//    swapped for its mock as well (deterministic, no animation frames).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// 3. Gesture handler: official jest setup (mocks RNGestureHandlerModule & components).
require('react-native-gesture-handler/jestSetup');

// 4. expo-speech-recognition is a third-party Expo module: not in jest-expo's native-module
//    mock list and it ships no mocks/ folder -> requireNativeModule('ExpoSpeechRecognition') throws.
jest.mock('expo-speech-recognition', () => {
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    ExpoSpeechRecognitionModule: {
      isRecognitionAvailable: jest.fn(() => false),
      supportsOnDeviceRecognition: jest.fn(() => false),
      supportsRecording: jest.fn(() => false),
      getPermissionsAsync: jest.fn(async () => granted),
      requestPermissionsAsync: jest.fn(async () => granted),
      getSupportedLocales: jest.fn(async () => ({ locales: [], installedLocales: [] })),
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    },
    useSpeechRecognitionEvent: jest.fn(),
  };
});

// 5. expo-constants / expo-linking: jest-expo's ExponentConstants mock has an empty manifest
//    (Constants.expoConfig is {}), and jest-expo also mocks the ExpoGo module, so the app looks
//    like it runs in Expo Go. Linking.createURL() then throws ("expo-linking needs access to the
//    expo-constants manifest" / "reading 'replace'"). Feed Constants the real app.json and stub
//    createURL like expo-router/testing-library does.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { expo } = require('./app.json');
  const patched = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? expo : target[key]),
  });
  return { ...actual, __esModule: true, default: patched };
});
jest.mock('expo-linking', () => {
  const { expo } = require('./app.json');
  return {
    ...jest.requireActual('expo-linking'),
    createURL: (path = '') => `${expo.scheme}://${String(path).replace(/^\//, '')}`,
    resolveScheme: () => expo.scheme,
  };
});

// 6. expo-audio: jest-expo mocks the ExpoAudio native module's functions but not its
//    AudioPlayer/AudioRecorder classes, and expo-audio patches AudioPlayer.prototype at import
//    time -> "Cannot read properties of undefined (reading 'prototype')". Mock the JS API.
jest.mock('expo-audio', () => {
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const sub = () => ({ remove: jest.fn() });
  const makePlayer = () => ({
    id: 'mock-player',
    playing: false,
    paused: true,
    isLoaded: false,
    isBuffering: false,
    loop: false,
    muted: false,
    volume: 1,
    playbackRate: 1,
    currentTime: 0,
    duration: 0,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(async () => {}),
    setPlaybackRate: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(sub),
  });
  const status = { id: 'mock-player', playing: false, isLoaded: false, isBuffering: false, currentTime: 0, duration: 0, didJustFinish: false, loop: false, muted: false, playbackRate: 1, timeControlStatus: 'paused', reasonForWaitingToPlay: '', playbackState: 'idle', mute: false, shouldCorrectPitch: true };
  const makeRecorder = () => ({
    id: 'mock-recorder',
    isRecording: false,
    uri: null,
    currentTime: 0,
    prepareToRecordAsync: jest.fn(async () => {}),
    record: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(async () => {}),
    getStatus: jest.fn(() => ({ canRecord: false, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null })),
    release: jest.fn(),
    addListener: jest.fn(sub),
  });
  return {
    __esModule: true,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
    useAudioPlayer: jest.fn(() => makePlayer()),
    createAudioPlayer: jest.fn(() => makePlayer()),
    useAudioPlayerStatus: jest.fn(() => status),
    useAudioSampleListener: jest.fn(),
    useAudioRecorder: jest.fn(() => makeRecorder()),
    useAudioRecorderState: jest.fn(() => ({ canRecord: false, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null })),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => granted),
    getRecordingPermissionsAsync: jest.fn(async () => granted),
    requestNotificationPermissionsAsync: jest.fn(async () => granted),
    preload: jest.fn(async () => {}),
    clearPreloadedSource: jest.fn(async () => {}),
    clearAllPreloadedSources: jest.fn(async () => {}),
    getPreloadedSources: jest.fn(async () => []),
    AudioModule: {},
  };
});

// 7. expo-video: same problem as expo-audio (NativeVideoModule.VideoPlayer class missing
//    from jest-expo's mock; VideoPlayer.prototype is patched at import time).
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const makePlayer = () => ({
    playing: false,
    muted: false,
    loop: false,
    volume: 1,
    currentTime: 0,
    duration: 0,
    status: 'idle',
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => {}),
    seekBy: jest.fn(),
    replay: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  const VideoView = (props) => require('react').createElement(View, { testID: props.testID ?? 'video-view' });
  return {
    __esModule: true,
    useVideoPlayer: jest.fn((_source, setup) => {
      const p = makePlayer();
      setup?.(p);
      return p;
    }),
    createVideoPlayer: jest.fn(() => makePlayer()),
    VideoView,
    VideoAirPlayButton: () => null,
    isPictureInPictureSupported: jest.fn(() => false),
    clearVideoCacheAsync: jest.fn(async () => {}),
    setVideoCacheSizeAsync: jest.fn(async () => {}),
    getCurrentVideoCacheSize: jest.fn(() => 0),
  };
});

// 8. react-native-webview: jest-expo mocks the old RNCWebView view manager but not the
//    RNCWebViewModule TurboModule (TurboModuleRegistry.getEnforcing throws). Mocking just that
//    TurboModule keeps the real <WebView> JS, which renders a host 'RNCWebView' element.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// 9. jest-expo mocks the `ExpoGo` native module, so isRunningInExpoGo() is true in tests.
//    expo-notifications then console.warns on iOS and THROWS at import on Android
//    ("...removed from Expo Go with the release of SDK 53"). This app targets dev/prod builds.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// 10. Only for the Android preset (jest-expo/android): expo-notifications requires Android-only
//     native modules that jest-expo doesn't mock. Register no-op stand-ins (harmless on iOS).
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]) {
  globalThis.expo.modules[name] ??= new Proxy({}, { get: () => jest.fn(async () => null) });
}
// ...and @react-native-community/datetimepicker's Android TurboModules (RNCDatePicker & co.).
for (const spec of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) },
  }));
}

// 11. Real network. jest-expo swaps the global fetch for expo/fetch over a stubbed native module,
//     so a call would never reach the loopback stand-in server. Tests talk to a real server, so
//     put a real fetch (and a real WebSocket client) back. React Native's preset leaves
//     `performance` a bare `{ now }`, while undici reports every fetch through
//     `performance.markResourceTiming` (read once when it loads): without it a call that gets no
//     reply throws an uncaught TypeError besides rejecting.
{
  if (typeof globalThis.performance.markResourceTiming !== 'function') {
    globalThis.performance.markResourceTiming = () => undefined;
  }
  const undici = require('undici');
  globalThis.fetch = undici.fetch;
  globalThis.Headers = undici.Headers;
  globalThis.Request = undici.Request;
  globalThis.Response = undici.Response;
  globalThis.FormData = undici.FormData;
  globalThis.WebSocket = require('ws');
  jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));
  const util = require('util');
  globalThis.TextEncoder ??= util.TextEncoder;
  globalThis.TextDecoder ??= util.TextDecoder;
}

// ---- Platform doubles (core/platform) ----
// Each platform module of ours is replaced by its test double; tests drive them through
// `@/core/platform/testing` (and call its resetPlatformFakes() between tests). A module's own
// tests use jest.unmock() or import the .web file by its path.
for (const mockPlatformModule of [
  'secureStore',
  'push',
  'speech',
  'tts',
  'PlatformWebView',
  'recorder',
  'haptics',
  'appState',
  'dialogs',
  'share',
  'browser',
]) {
  jest.mock(`@/core/platform/${mockPlatformModule}`, () =>
    jest.requireActual(`@/core/platform/testing/${mockPlatformModule}`),
  );
}

// ---- Date-time field (ui/DateTimeField) ----
// The Android date and time dialogs as a scripted double; tests answer them through `dateDialogs`
// of '@/ui/DateTimeField.testing' (and call its reset() between tests).
jest.mock('@react-native-community/datetimepicker', () => require('./ui/DateTimeField.testing').datetimepickerDouble);
