// The test environment of every Jest file: React Native's own, plus a guard of the worker process.
//
// Now and then a Jest worker stopped at the start of a file: it spun at full speed in the event
// loop and ran no JavaScript, for ever. Node's record of the queued setImmediate callbacks had gone
// out of step with the queue (the loop was kept awake by a "referenced immediate" while the count
// of immediates to run read zero), so the callback the file was waiting for never ran; any new
// setImmediate made Node run the queue, and the file went on at once. The guard queues an empty
// one every second, so such a queue is run within a second. It is unreferenced: it never keeps a
// worker alive, and it lives in the worker, outside the test files' sandboxes.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KICK_MS = 1000;
if (!globalThis.__velmoraImmediateGuard) {
  globalThis.__velmoraImmediateGuard = setInterval(() => setImmediate(() => {}), KICK_MS);
  globalThis.__velmoraImmediateGuard.unref();
}

module.exports = ReactNativeEnv;
