/** What the web view does with a message that reaches, or fails to reach, a channel. */
import type { LineTexts } from '../lineRateLimit';
import type { JavascriptChannel } from './types';

/** A set keeps insertion order: the last channel with the name is the newest. */
export function newestChannel(
  channels: ReadonlySet<JavascriptChannel>,
  name: string,
): JavascriptChannel | undefined {
  let found: JavascriptChannel | undefined;
  for (const channel of channels) if (channel.name === name) found = channel;
  return found;
}

/** The log lines for messages that are dropped instead of shown, at most one a second (LineRateLimit). */
export const ignoredMessageLines: LineTexts = {
  one: (reason) => `Ignored a message from the web view: ${reason}`,
  more: (count, reason) =>
    `Ignored ${count} more ${count === 1 ? 'message' : 'messages'} from the web view, the last: ${reason}`,
};
