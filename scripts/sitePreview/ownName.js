/**
 * The preview's own host name while it shows a site: a new random name
 * under `.localhost` for each run of the server. Browsers send every name
 * under `.localhost` to this machine (RFC 6761 §6.3) and keep cookies by
 * name, whatever the port; a name that only this run's server was given is
 * one no other local service can be reached at by the developer's browser,
 * so what the browser holds for the site under it reaches this server only.
 * The tests pin one with PREVIEW_HOSTNAME, which gives up that secrecy.
 */
const { randomBytes } = require('node:crypto');

const pinnedName = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.localhost$/;

/** @param {Record<string, string | undefined>} env */
function previewOwnHostname(env) {
  const pinned = env.PREVIEW_HOSTNAME ?? '';
  if (pinned === '') return `talvorin-${randomBytes(10).toString('hex')}.localhost`;
  if (!pinnedName.test(pinned)) {
    throw new Error(
      `PREVIEW_HOSTNAME=${JSON.stringify(pinned)} must be one name under .localhost, such as talvorin-test.localhost.`,
    );
  }
  return pinned;
}

module.exports = { previewOwnHostname };
