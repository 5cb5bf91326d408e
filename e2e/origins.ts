/**
 * Where the end-to-end servers listen, all on 127.0.0.1: the exported web
 * build, the same build with the hostile test pages of e2e/fixtures laid
 * over it, and those pages once more from a port of their own, which makes
 * them another site for the frames of the hostile page. Then the build once
 * more, showing the fake site of e2e/site (HTTPS, a port of its own)
 * through its proxy. Last, Expo's development server of `npm run web`.
 */
const previewPort = Number(process.env.PREVIEW_PORT ?? 8089);

function origin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

export const previewOrigin = origin(previewPort);
export const hostileOrigin = origin(previewPort + 1);
export const otherOrigin = origin(previewPort + 2);
export const siteProxyOrigin = origin(previewPort + 3);
/**
 * The same server under the preview's own name, where alone it shows the site. Each run of a
 * preview server makes a random one; the tests pin this one with PREVIEW_HOSTNAME.
 */
export const sitePreviewHostname = 'talvorin-e2e.localhost';
export const sitePreviewOrigin = `http://${sitePreviewHostname}:${previewPort + 3}`;
export const fakeSiteOrigin = `https://127.0.0.1:${previewPort + 4}`;
/** `npm run web`, Expo's development server (playwright.dev.config.ts). */
export const devServerOrigin = `http://localhost:${previewPort + 5}`;

export const fixturesFolder = 'e2e/fixtures';
