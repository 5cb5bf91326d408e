const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const { withSitePreview } = require('./config/sitePreview/metroHook');

const config = getDefaultConfig(__dirname);

/**
 * Platform seams are a contract `thing.ts` beside `thing.native.tsx` and
 * `thing.web.tsx`. Metro tries one extension at a time, so it would take the
 * contract's `.ts` before it tried the implementations' `.tsx`: the
 * implementation for the platform being bundled must win.
 */
const implementationExtensions = ['tsx', 'ts'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = context.resolveRequest(context, moduleName, platform);
  if (result.type !== 'sourceFile' || platform == null) return result;
  const contract = /^(.*)\.ts$/.exec(result.filePath);
  if (!contract || /\.(web|native|ios|android)\.ts$/.test(result.filePath)) return result;
  const variants = platform === 'web' ? ['web'] : [platform, 'native'];
  for (const variant of variants) {
    for (const extension of implementationExtensions) {
      const candidate = `${contract[1]}.${variant}.${extension}`;
      if (fs.existsSync(candidate)) return { type: 'sourceFile', filePath: candidate };
    }
  }
  return result;
};

// `npm run web` with TALVORIN_HOST: the preview shows that site through this server.
module.exports = withSitePreview(config);
