// A fake clock's handle given to clearImmediate after the clock is gone (what React Native's
// StatusBar does when it unmounts after a test went back to real timers) leaves the worker's
// real immediates running: each lone setImmediate still runs at once.
test('clearing a fake setImmediate handle after the fake clock is gone leaves real immediates running', async () => {
  jest.useFakeTimers();
  const fakeHandle = setImmediate(() => undefined);
  jest.useRealTimers();
  clearImmediate(fakeHandle);
  for (let turn = 0; turn < 3; turn++) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ran = await Promise.race([
      new Promise<boolean>((resolve) => setImmediate(() => resolve(true))),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 2000))),
    ]);
    clearTimeout(timer);
    expect(ran).toBe(true);
  }
});
