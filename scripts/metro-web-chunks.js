// The web export's chunks, after Expo's serializer has made them:
//
// - Expo puts every module that two lazily loaded chunks share into one "__common" chunk and loads
//   it with the entry, so the first screen would fetch and run the code the screens behind sign-in
//   share (their kit, the softphone's pieces, media players...). Here that chunk is taken off the
//   page and named to the entry instead (`globalThis.__velmoraSharedChunk`): `lazyScreen` fetches
//   it before the first screen that needs it (ui/sharedChunk.ts).
// - The entry (with the runtime chunk) may hold only the code of the screens before sign-in: a
//   feature module of another area, or an area's texts other than those the first screens show,
//   fails the export with the modules named, so that a static import cannot pull them back in.
const crypto = require('node:crypto');
const path = require('node:path');

// Feature modules the first screens need (the start-up, sign-in and the screens before it).
const ENTRY_FEATURES = /^features\/shell\/(auth\/|RootLayout\.|BrandIntro\.|AppErrorBoundary\.|ManagerOnly\.|recordRoute\.|SessionUnavailable\.|gates\.|layouts\.|logoSources\.)/;
// Text families the entry carries (i18n/entries/index.ts, `firstEntries`).
const ENTRY_TEXTS = /^i18n\/entries\/(index|shell|auth|format|core|ui|platform|navigation|files)\.ts$/;

const GLOBAL = '__velmoraSharedChunk';

function isWeb(graph) {
  return graph?.transformOptions?.platform === 'web';
}

/** Module paths of the entry chunks that are not allowed there, relative to the project. */
function strayEntryModules(assets, projectRoot) {
  return assets
    .filter((asset) => asset.type === 'js' && !asset.metadata.isAsync)
    .flatMap((asset) => asset.metadata.modulePaths ?? [])
    .map((file) => path.relative(projectRoot, file).split(path.sep).join('/'))
    .filter((file) => !file.startsWith('..') && !file.startsWith('node_modules/'))
    .filter((file) => (file.startsWith('features/') && !ENTRY_FEATURES.test(file)) || (file.startsWith('i18n/entries/') && !ENTRY_TEXTS.test(file)));
}

function rehash(filename, salt) {
  const hash = /-([0-9a-f]{32})\.js$/.exec(filename);
  if (!hash) return filename;
  const next = crypto.createHash('md5').update(`${hash[1]}\n${salt}`).digest('hex');
  return `${filename.slice(0, hash.index)}-${next}.js`;
}

function withSharedChunkOnDemand(assets) {
  const shared = assets.find((asset) => asset.type === 'js' && /(^|\/)__common[-.]/.test(asset.filename));
  if (!shared) return assets;
  shared.metadata = { ...shared.metadata, isAsync: true };
  for (const asset of assets) {
    if (asset.type !== 'js' || asset === shared) continue;
    const requires = asset.metadata.requires ?? [];
    if (!requires.includes(shared.filename)) continue;
    asset.metadata = { ...asset.metadata, requires: requires.filter((name) => name !== shared.filename) };
    if (asset.metadata.isAsync) continue;
    // Named on the line that runs the entry's first module (a line without source mapping), so
    // that neither the source map nor the order of the bundle's lines changes.
    const at = asset.source.indexOf('\n__r(');
    if (at < 0) throw new Error(`web chunks: no entry call in ${asset.filename}`);
    const naming = `globalThis.${GLOBAL}=${JSON.stringify(`/${shared.filename}`)};`;
    asset.source = `${asset.source.slice(0, at + 1)}${naming}${asset.source.slice(at + 1)}`;
    // The entry's name stands for its content, which now names the shared chunk: a new shared
    // chunk renames the entry too, so that a cached entry never asks for a chunk that is gone.
    const renamed = rehash(asset.filename, shared.filename);
    if (renamed !== asset.filename) {
      const map = assets.find((other) => other.type === 'map' && other.filename === `${asset.filename}.map`);
      if (map) map.filename = `${renamed}.map`;
      asset.source = asset.source.split(`/${asset.filename}.map`).join(`/${renamed}.map`);
      asset.filename = renamed;
    }
  }
  return assets;
}

/** Wraps Expo's serializer (config.serializer.customSerializer) with the above for web exports. */
function withWebChunks(serializer, projectRoot) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // An export gets the chunks as `artifacts`, a development server their JSON (or a plain bundle).
    const serial = typeof output === 'string';
    const assets = serial ? (output.startsWith('[') ? JSON.parse(output) : null) : output?.artifacts;
    if (!isWeb(graph) || !Array.isArray(assets)) return output;
    // Unsplit (a development server's bundle): everything is in one file by design.
    if (!assets.some((asset) => asset.type === 'js' && asset.metadata?.isAsync)) return output;
    withSharedChunkOnDemand(assets);
    const stray = strayEntryModules(assets, projectRoot);
    if (stray.length) {
      throw new Error(
        `The entry bundle holds code the first screens do not need (load it through lazyScreen or a text family's loader):\n  ${stray.join('\n  ')}`,
      );
    }
    return serial ? JSON.stringify(assets) : output;
  };
}

module.exports = { withWebChunks, strayEntryModules, withSharedChunkOnDemand, SHARED_CHUNK_GLOBAL: GLOBAL };
