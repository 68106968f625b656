/**
 * The controls of the platform test doubles. In Jest every `@/core/platform/<name>` module is
 * replaced by its double (see jest.setup.js); tests import the controls from here and call
 * `resetPlatformFakes()` between tests.
 */
import { appStateFake } from './appState';
import { browserFake } from './browser';
import { dialogsFake } from './dialogs';
import { hapticsFake } from './haptics';
import { pushFake } from './push';
import { recorderFake } from './recorder';
import { secureStoreFake } from './secureStore';
import { shareFake } from './share';
import { speechFake } from './speech';
import { ttsFake } from './tts';
import { webViewFake } from './PlatformWebView';

export {
  appStateFake,
  browserFake,
  dialogsFake,
  hapticsFake,
  pushFake,
  recorderFake,
  secureStoreFake,
  shareFake,
  speechFake,
  ttsFake,
  webViewFake,
};

export function resetPlatformFakes(): void {
  appStateFake.reset();
  browserFake.reset();
  dialogsFake.reset();
  hapticsFake.reset();
  pushFake.reset();
  recorderFake.reset();
  secureStoreFake.reset();
  shareFake.reset();
  speechFake.reset();
  ttsFake.reset();
  webViewFake.reset();
}
