import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
export const minimalRoot = fileURLToPath(new URL('../minimal/', import.meta.url));
/** The minimal shell with the same native libraries as the app: the Android bundle's anchor. */
export const minimalLibrariesRoot = fileURLToPath(new URL('../minimal/libraries/', import.meta.url));
export const resultsDir = fileURLToPath(new URL('../results/', import.meta.url));
/** The committed page of the latest figures (latestFigures.mjs). */
export const latestFiguresFile = fileURLToPath(new URL('../results/latest.md', import.meta.url));
/** The full run's chart, shown in bench/results/latest.md. */
export const docsChart = fileURLToPath(new URL('../../docs/bench-latest.svg', import.meta.url));
/** The page-cost run's chart, shown beside it. */
export const pageCostDocsChart = fileURLToPath(new URL('../../docs/page-cost-latest.svg', import.meta.url));
export const defaultWebBuild = fileURLToPath(new URL('../../dist/', import.meta.url));

/** The start page's path on every server the benchmark starts. */
export const startPagePath = '/talvorin/index.html';
