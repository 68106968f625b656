// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro configuration's own CommonJS module
const { withWebChunks } = require('./metro-web-chunks') as typeof import('./metro-web-chunks');

/**
 * Used twice: as the prefix of the fixtures' module paths and as the root handed to withWebChunks,
 * so the modules lie under that root.
 */
const ROOT = '/app';
const WEB = { transformOptions: { platform: 'web' } };
type Asset = { filename: string; type: string; metadata: { requires?: string[]; modulePaths?: string[]; isAsync?: boolean }; source: string };
/**
 * `metadata` is spread last, so a chunk that names no requires or modules still has empty lists.
 * The default source defines a module but has no `__r` call; just the entry's source starts one.
 */
const js = (filename: string, metadata: Asset['metadata'], source = '__d(function(){},0,[]);\n'): Asset => ({
  filename,
  type: 'js',
  metadata: { requires: [], modulePaths: [], ...metadata },
  source,
});
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const COMMON = '_expo/static/js/web/__common-ffffffffffffffffffffffffffffffff.js';
const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js';

/** An export as Expo's serializer answers it: the runtime, the shared chunk, the entry and a screen. */
function exported(entryModules: string[] = ['features/shell/auth/LoginScreen.tsx', 'i18n/entries/auth.ts']): { artifacts: Asset[]; assets: [] } {
  return {
    artifacts: [
      js(RUNTIME, {}),
      js(COMMON, { requires: [RUNTIME], modulePaths: [`${ROOT}/features/phone/softphone/Softphone.tsx`] }),
      js(
        ENTRY,
        { requires: [RUNTIME, COMMON], modulePaths: [...entryModules, 'node_modules/react/index.js'].map((p) => `${ROOT}/${p}`) },
        `__d(function(){},1,[]);\n__r(1);\n//# sourceMappingURL=/${ENTRY}.map\n`,
      ),
      { filename: `${ENTRY}.map`, type: 'map', metadata: {}, source: '{}' },
      js('_expo/static/js/web/index-1.js', { isAsync: true, requires: [RUNTIME], modulePaths: [`${ROOT}/features/phone/index.ts`] }),
    ],
    assets: [],
  };
}

/**
 * The wrapped serializer answers `output` whatever it is given, so a difference in the result
 * comes from withWebChunks alone.
 */
const serialize = (output: unknown, graph: unknown = WEB) =>
  withWebChunks(async () => output, ROOT)('entry.js', [], graph, {}) as Promise<ReturnType<typeof exported>>;

describe("the web export's chunks", () => {
  test('the shared chunk leaves the page and is named by the entry, which is renamed with it', async () => {
    const { artifacts } = await serialize(exported());
    // Read by position, in the order exported() lists them, so the wrapper has to keep that order.
    const [runtime, common, entry, map] = artifacts;
    expect(common!.metadata).toMatchObject({ isAsync: true });
    expect(entry!.metadata.requires).toEqual([RUNTIME]);
    expect(runtime!.metadata.requires).toEqual([]);
    // The assignment must stand before `__r(1)`, since that call runs the entry's code, which
    // could not read a global set after it.
    expect(entry!.source).toContain(`\nglobalThis.__velmoraSharedChunk="/${COMMON}";__r(1);\n`);
    expect(entry!.filename).toMatch(/^_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/);
    // The pattern above would accept the old name too, so the change is checked separately.
    expect(entry!.filename).not.toBe(ENTRY);
    expect(map!.filename).toBe(`${entry!.filename}.map`);
    expect(entry!.source).toContain(`//# sourceMappingURL=/${entry!.filename}.map`);
  });

  test.each([
    ['a screen behind sign-in', 'features/phone/softphone/Softphone.tsx'],
    ['the signed-in layout', 'features/shell/AppLayout.tsx'],
    ["an area's texts", 'i18n/entries/settings.ts'],
  ])('%s in the entry fails the export, naming it', async (_, module) => {
    // A string given to toThrow must occur in the message. The default entry passes in the first
    // test, so the added module is what causes the rejection.
    await expect(serialize(exported(['features/shell/auth/LoginScreen.tsx', module]))).rejects.toThrow(module);
  });

  test('other platforms and a development server\'s bundle (plain or unsplit) pass as they are', async () => {
    // This entry holds a module that is refused for web, so getting the same object back shows
    // that the platform decides.
    const android = exported(['features/phone/softphone/Softphone.tsx']);
    await expect(serialize(android, { transformOptions: { platform: 'android' } })).resolves.toBe(android);
    await expect(serialize('__d(function(){},0,[]);', WEB)).resolves.toBe('__d(function(){},0,[]);');
    // Without index-1.js no chunk is async, and the softphone module in the entry is then accepted
    // even for web.
    const unsplit = { artifacts: exported(['features/phone/softphone/Softphone.tsx']).artifacts.filter((a) => !a.metadata.isAsync), assets: [] };
    await expect(serialize(unsplit)).resolves.toBe(unsplit);
  });
});
