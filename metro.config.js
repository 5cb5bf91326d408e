const { getDefaultConfig } = require('expo/metro-config');

const { withSitePreview } = require('./scripts/sitePreview/metroHook');

const config = getDefaultConfig(__dirname);

// `npm run web` with TALVORIN_HOST: the preview shows that site through this server.
module.exports = withSitePreview(config);
