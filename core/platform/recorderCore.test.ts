/*
 * Drives the recorder state machine with a fake engine that logs its calls, so each test can check
 * both what the caller sees and which engine steps ran in which order. Fake timers move the status
 * interval by hand, while promises still settle normally and are awaited. Start-up can be held
 * open to let a stop or cancel arrive in the middle of it, or made to fail. The last tests check
 * the pure level and file-extension helpers with worked values.
 */
import { createRecorderWith, extensionFor, levelDb, type EngineResult, type RecorderEngine } from './recorderCore';

/** An engine whose steps are recorded and whose start-up the test can hold or break. */
function scriptedEngine() {
  const log: string[] = [];
  const level = { durationMs: 0, meteringDb: null as number | null };
  let release: (() => void) | null = null;
  let prepareError: Error | null = null;
  let result: EngineResult = { uri: 'file:///rec.m4a', mimeType: 'audio/m4a', extension: 'm4a' };
  const engine: RecorderEngine = {
    prepare: async () => {
      log.push('prepare');
      // The resolver is stored as soon as prepare is called, so a test can call release() right
      // after start() without awaiting first. Only the first held prepare waits, because `release`
      // is no longer null afterwards.
      if (release === null && holding) await new Promise<void>((r) => (release = r));
      if (prepareError) throw prepareError;
    },
    begin: () => void log.push('begin'),
    // A copy, so a status already handed out does not change when a test later edits `level`.
    read: () => ({ ...level }),
    finish: async () => {
      log.push('finish');
      return result;
    },
    discard: async () => void log.push('discard'),
  };
  // Declared after the engine that reads it, which works because prepare runs only once a test
  // starts the recorder.
  let holding = false;
  return {
    engine,
    log,
    level,
    hold: () => (holding = true),
    release: () => release?.(),
    failPrepare: (e: Error) => (prepareError = e),
    setResult: (r: EngineResult) => (result = r),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recorder state machine', () => {
  test('records, reports status while recording, and hands over the file', async () => {
    const s = scriptedEngine();
    // The fixed clock makes the file name predictable: voice_1700000000000.m4a.
    const rec = createRecorderWith(() => s.engine, () => 1700000000000);
    const statuses: unknown[] = [];
    await expect(rec.start({ onStatus: (st) => statuses.push(st) })).resolves.toBe(true);
    expect(rec.state).toBe('recording');

    s.level.durationMs = 150;
    s.level.meteringDb = -30;
    // Exactly one default interval of 150 ms, so one status per advance.
    jest.advanceTimersByTime(150);
    s.level.durationMs = 300;
    s.level.meteringDb = null;
    jest.advanceTimersByTime(150);
    expect(statuses).toEqual([
      { recording: true, durationMs: 150, meteringDb: -30 },
      { recording: true, durationMs: 300, meteringDb: null },
    ]);

    // No tick follows this change, so the 65,000 ms in the result shows that stop reads the engine
    // itself rather than reusing the last reported 300 ms.
    s.level.durationMs = 65_000;
    const stopped = rec.stop();
    expect(rec.state).toBe('stopping');
    // A second stop while the first is finishing gets the same recording, not a second finish.
    expect(rec.stop()).toBe(stopped);
    await expect(stopped).resolves.toEqual({
      uri: 'file:///rec.m4a',
      durationMs: 65_000,
      mimeType: 'audio/m4a',
      name: 'voice_1700000000000.m4a',
      blob: undefined,
    });
    expect(rec.state).toBe('idle');
    expect(s.log).toEqual(['prepare', 'begin', 'finish']);

    // Several intervals' worth of time adds no status, which proves that stop cleared the timer.
    jest.advanceTimersByTime(1000);
    expect(statuses).toHaveLength(2);
    expect(rec.getStatus()).toEqual({ recording: false, durationMs: 0, meteringDb: null });
  });

  test('a cancel during start-up wins once start-up ends: nothing is recorded', async () => {
    const s = scriptedEngine();
    s.hold();
    const rec = createRecorderWith(() => s.engine);
    const started = rec.start();
    expect(rec.state).toBe('starting');
    // The cancel only sets a flag and waits for start-up to settle; after release(), start sees
    // the flag, discards the engine and resolves false without calling begin.
    const cancelled = rec.cancel();
    s.release();
    await expect(started).resolves.toBe(false);
    await cancelled;
    expect(rec.state).toBe('idle');
    expect(s.log).toEqual(['prepare', 'discard']);
  });

  test('a stop during start-up means no recording', async () => {
    const s = scriptedEngine();
    s.hold();
    const rec = createRecorderWith(() => s.engine);
    const started = rec.start();
    // During start-up stop is routed through cancel, hence null instead of a recording.
    const stopped = rec.stop();
    s.release();
    await expect(started).resolves.toBe(false);
    await expect(stopped).resolves.toBeNull();
    expect(s.log).not.toContain('begin');
  });

  test('a failing start-up rejects, releases what it took and leaves the recorder usable', async () => {
    const broken = scriptedEngine();
    broken.failPrepare(new Error('Permission denied'));
    const good = scriptedEngine();
    const engines = [broken.engine, good.engine];
    // Each start asks for a fresh engine, so the first attempt gets the broken one and the second
    // the good one.
    const rec = createRecorderWith(() => engines.shift()!);

    await expect(rec.start()).rejects.toThrow('Permission denied');
    // Already idle when the rejection arrives, because the engine is discarded before the error is
    // rethrown.
    expect(rec.state).toBe('idle');
    expect(broken.log).toEqual(['prepare', 'discard']);

    await expect(rec.start()).resolves.toBe(true);
    expect(rec.state).toBe('recording');
  });

  test('one recording at a time', async () => {
    const s = scriptedEngine();
    const rec = createRecorderWith(() => s.engine);
    await rec.start();
    // The refusal comes before any state is touched, so the running recording goes on.
    await expect(rec.start()).rejects.toThrow('busy');
    expect(rec.state).toBe('recording');
  });

  test('cancel while recording throws the recording away and stops the status', async () => {
    const s = scriptedEngine();
    const rec = createRecorderWith(() => s.engine);
    const onStatus = jest.fn();
    await rec.start({ onStatus, statusIntervalMs: 100 });
    // The second cancel gets the first one's pending promise, so the log holds a single discard.
    await Promise.all([rec.cancel(), rec.cancel()]);
    expect(s.log).toEqual(['prepare', 'begin', 'discard']);
    // At 100 ms per status, a timer left running would have fired five times here.
    jest.advanceTimersByTime(500);
    expect(onStatus).not.toHaveBeenCalled();
    await expect(rec.stop()).resolves.toBeNull();
  });

  test('a recorder that gives no file yields null', async () => {
    const s = scriptedEngine();
    // Without an address there is nothing to hand over, yet the recorder must still return to
    // idle.
    s.setResult({ uri: null, mimeType: 'audio/webm', extension: 'webm' });
    const rec = createRecorderWith(() => s.engine);
    await rec.start();
    await expect(rec.stop()).resolves.toBeNull();
    expect(rec.state).toBe('idle');
  });
});

describe('levels and formats', () => {
  test.each([
    [new Float32Array(512), -160],
    [new Float32Array(512).fill(1), 0],
    [new Float32Array(512).fill(0.5), -6.02],
    [new Float32Array(512).fill(0.01), -40],
  ])('level of a block is in dBFS (%#)', (samples, db) => {
    // One digit of precision allows a difference under 0.05: a constant 0.5 has an RMS of 0.5, and
    // 20 * log10(0.5) is about -6.02. All zeros would give minus infinity, so levelDb returns its
    // floor of -160.
    expect(levelDb(samples)).toBeCloseTo(db, 1);
  });

  test.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/m4a', 'm4a'],
    ['', 'webm'],
  ])('%s is saved as .%s', (mime, ext) => {
    // Only the part before the first semicolon counts, so codec parameters, with or without a
    // space, do not affect the extension.
    expect(extensionFor(mime)).toBe(ext);
  });
});
