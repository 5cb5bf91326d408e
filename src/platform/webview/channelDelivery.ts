/** What both web views do with a message that reaches, or fails to reach, a channel. */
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

/** The one log line for a message that is dropped instead of shown. */
export function ignoredMessageLine(reason: string): string {
  return `Ignored a message from the web view: ${reason}`;
}
