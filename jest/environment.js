// The test environment of every Jest file: React Native's own, with Node's clearImmediate guarded.
//
// Under fake timers setImmediate hands out the fake clock's handles, and React Native keeps some
// past the test: the StatusBar stores the handle of its pending update and clears it when the next
// update comes or when it unmounts, which may be after the test went back to real timers. Node's
// clearImmediate, given a handle it did not make, still counts one pending immediate less. From
// then on the worker process's count is one short, so a lone setImmediate runs only once a second
// one is queued: every later file in that worker crawls (each real turn a test waits for hangs)
// until it times out. The guard hands the real clearImmediate only the immediates Node made.
//
// The sandboxes' timers are read from this realm, and the fake clock keeps what it found there to
// put back: the guard is set here, before either happens.
const realClearImmediate = globalThis.clearImmediate;
if (!realClearImmediate.velmoraGuard) {
  const probe = setImmediate(() => undefined);
  const NodeImmediate = probe.constructor;
  realClearImmediate(probe);
  const guardedClearImmediate = function clearImmediate(handle) {
    if (handle instanceof NodeImmediate) realClearImmediate(handle);
  };
  guardedClearImmediate.velmoraGuard = true;
  globalThis.clearImmediate = guardedClearImmediate;
}

module.exports = require('@react-native/jest-preset/jest/react-native-env.js');
