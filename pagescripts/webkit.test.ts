/** The page scripts in WebKitGTK, injected as iOS's web view injects them. */
import { pageScriptCases } from './cases';
import { harnessFor } from './support/harness';
import { WebKitEngine } from './support/webkit';

pageScriptCases(harnessFor('ios', (server) => WebKitEngine.start(server)));
