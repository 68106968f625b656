// Build-time settings: app.json holds the defaults; a build (or the local demo) may override them
// through the environment without editing the file.
module.exports = ({ config }) => {
  const env = process.env;
  const pick = (name, fallback) => (env[name] !== undefined && env[name] !== '' ? env[name] : fallback);
  const extra = config.extra ?? {};
  // The kit gallery used by the browser tests is a separate router root, so routes/ keeps only the
  // app's own routes.
  const routerRoot = env.VELMORA_ROUTER_ROOT;
  const plugins = routerRoot
    ? (config.plugins ?? []).map((p) =>
        Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', { ...p[1], root: `./${routerRoot}` }] : p,
      )
    : config.plugins;
  return {
    ...config,
    plugins,
    extra: {
      ...extra,
      apiUrl: pick('VELMORA_API_URL', extra.apiUrl),
      defaultServerOrigin: pick('VELMORA_DEFAULT_SERVER', extra.defaultServerOrigin),
      pushProjectId: pick('VELMORA_PUSH_PROJECT_ID', extra.pushProjectId),
      channelConnectUrl: pick('VELMORA_CHANNEL_CONNECT_URL', extra.channelConnectUrl),
      instagramClientId: pick('VELMORA_INSTAGRAM_CLIENT_ID', extra.instagramClientId),
      tiktokClientKey: pick('VELMORA_TIKTOK_CLIENT_KEY', extra.tiktokClientKey),
      stunServer: pick('VELMORA_STUN_SERVER', extra.stunServer),
      supportWhatsapp: pick('VELMORA_SUPPORT_WHATSAPP', extra.supportWhatsapp),
      supportEmail: pick('VELMORA_SUPPORT_EMAIL', extra.supportEmail),
      telegramBot: pick('VELMORA_TELEGRAM_BOT', extra.telegramBot),
      youtubeApiUrl: pick('VELMORA_YOUTUBE_API_URL', extra.youtubeApiUrl),
      testBuild: env.VELMORA_TEST_BUILD === '1',
    },
  };
};
