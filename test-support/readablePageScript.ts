import type { PageFunctionTexts } from '../src/platform/webview/page/pageScript';
import { installPageBridgeSource } from '../src/platform/webview/page/pageBridgeSource.generated';

/**
 * The readable form of the text the app ships minified, from the same
 * source: a failure in a DOM-window test then points at a line a person can read.
 */
export const readablePageScript: PageFunctionTexts = {
  installPageBridge: installPageBridgeSource,
};
