const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withWebChunks } = require('./scripts/metro-web-chunks');

const config = getDefaultConfig(__dirname);

// The transform cache of this checkout alone: the shared one in the temp folder would hand one
// checkout's build-time settings (its server address, inlined at transform time) to another.
// A web export names its own (VELMORA_METRO_CACHE), so that exports can run side by side.
const cacheName = (process.env.VELMORA_METRO_CACHE ?? '').replace(/[^\w-]/g, '');
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', cacheName ? `metro-${cacheName}` : 'metro') }),
];

// A module is run where its export is first used, not when the bundle loads: start-up runs only
// the code its first frames need (the usual setting of React Native apps).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The chunks the screens behind sign-in share are fetched with the first of them, not with the
// entry, and the entry is checked to hold only the first screens' code (scripts/metro-web-chunks.js).
config.serializer.customSerializer = withWebChunks(config.serializer.customSerializer, __dirname);

module.exports = config;
