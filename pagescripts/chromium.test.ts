/** The page scripts in Chromium, injected as Android's web view injects them. */
import { pageScriptCases } from './cases';
import { ChromiumEngine } from './support/chromium';
import { harnessFor } from './support/harness';

pageScriptCases(harnessFor('android', (server) => ChromiumEngine.start(server)));
