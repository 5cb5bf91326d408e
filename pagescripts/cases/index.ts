/** Every case, in every engine: what differs between them is in the harness, not here. */
import type { Harness } from '../support/harness';
import { channelCases } from './channels';
import { forgeryCases } from './forgeries';
import { historyCases } from './history';
import { navigationCases } from './navigation';

export function pageScriptCases(harness: Harness): void {
  describe('channels', () => channelCases(harness));
  describe('forged envelopes', () => forgeryCases(harness));
  describe('history observer', () => historyCases(harness));
  describe('loads into this window', () => navigationCases(harness));
}
