/**
 * The script this view injects into its main frame, once, before the page's
 * own scripts: a document-start script on iOS, and on Android wherever the
 * web view has them (patches/react-native-webview+*.patch). The bridge
 * installs itself only once per document. It carries no navigation policy:
 * native code refuses every load (docs/security.md).
 */
import { channelMessageType, historyReportType } from '../envelope';
import { installPageBridgeSourceMinified } from './pageScriptMinified.generated';

export const installedMarker = '__talvorinPageBridge';

/** The text of the page-side function, a function declaration. */
export interface PageFunctionTexts {
  readonly installPageBridge: string;
}

/**
 * What the app ships: the minified form, as every page pays for each byte.
 * Tests that step through the script may pass the readable form of the same
 * source instead (test-support/readablePageScript.ts).
 */
const shippedTexts: PageFunctionTexts = {
  installPageBridge: installPageBridgeSourceMinified,
};

/** A channel becomes a property of the page's `window`, so its name must be one a page script can write. */
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isChannelName(name: string): boolean {
  return identifier.test(name);
}

export function buildPageScript(
  options: {
    readonly secret: string;
    readonly channels: readonly string[];
  },
  texts: PageFunctionTexts = shippedTexts,
): string {
  // The bridge's parameters, each as its literal (JSON is a valid JavaScript expression); `true`
  // keeps iOS from warning about the script's result.
  const parameters = [
    installedMarker,
    options.secret,
    options.channels.filter(isChannelName),
    channelMessageType,
    historyReportType,
  ].map((value) => JSON.stringify(value));
  return `(${texts.installPageBridge})(${parameters.join(',')},window);\ntrue;`;
}
