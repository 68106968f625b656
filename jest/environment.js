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

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// A file's timers end with the file. The sandbox's setTimeout and setInterval are the worker
// process's own, and Node's environment leaves them running when it is torn down: one still
// pending when the file ends (the query cache's five-minute clean-up of each read it holds, a
// retry's pause, a toast's expiry) keeps the worker process alive after its last file, so Jest
// force-exits it ("A worker process has failed to exit gracefully"), and one that fires later runs
// the code of an environment that is gone. The environment keeps the timers its file started and
// that are still to run, and clears them as it is torn down, after the file's own hooks.
class TestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const pending = new Set();
    this.pendingTimers = pending;
    const sandbox = this.global;
    const track = (real, repeats) => {
      const tracked = function (callback, ...rest) {
        // Node's own refusal of a callback that is not a function stays as it is.
        if (typeof callback !== 'function') return real(callback, ...rest);
        const handle = real(function (...args) {
          if (!repeats) pending.delete(handle);
          return callback.apply(this, args);
        }, ...rest);
        pending.add(handle);
        return handle;
      };
      // util.promisify(setTimeout) and the like keep working.
      Object.defineProperties(tracked, Object.getOwnPropertyDescriptors(real));
      return tracked;
    };
    const forget = (real) => {
      const forgetting = function (handle) {
        pending.delete(handle);
        return real(handle);
      };
      Object.defineProperties(forgetting, Object.getOwnPropertyDescriptors(real));
      return forgetting;
    };
    const timers = {
      setTimeout: track(sandbox.setTimeout, false),
      setInterval: track(sandbox.setInterval, true),
      clearTimeout: forget(sandbox.clearTimeout),
      clearInterval: forget(sandbox.clearInterval),
    };
    Object.assign(sandbox, timers);
    // The modern fake clock reads the sandbox's timers when a test installs it and puts back what
    // it found; the legacy one read them as it was made, just now.
    if (this.fakeTimers?._timerAPIs) Object.assign(this.fakeTimers._timerAPIs, timers);
  }

  async teardown() {
    for (const handle of this.pendingTimers) clearTimeout(handle);
    this.pendingTimers.clear();
    await super.teardown();
  }
}

module.exports = TestEnvironment;
