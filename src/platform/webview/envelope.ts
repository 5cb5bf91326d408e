/**
 * What travels from the page to the app over react-native-webview's one raw
 * bridge (`window.ReactNativeWebView.postMessage`), and the check every
 * arriving message passes before the app acts on it.
 *
 * The raw bridge is open to anything in the page (and on both platforms to
 * other frames too), so only our own page bridge's envelopes count: JSON
 * with a fixed type tag and the view's secret, which only the script that
 * this view injects into its main frame knows.
 */
import type { PageHistoryReport } from './historyTracker';

export const channelMessageType = 'talvorin.channel-message';
export const historyReportType = 'talvorin.history-report';

/** A text posted on a named channel. */
export interface ChannelMessage {
  readonly kind: 'channel';
  readonly channel: string;
  readonly text: string;
}

/** What the page's history observer knows after a history change; `state` is null when it cannot tell. */
export interface HistoryReport extends PageHistoryReport {
  readonly kind: 'history';
}

export interface Rejection {
  readonly kind: 'rejected';
  /** Safe to log: never contains text from the message. */
  readonly reason: string;
}

export type BridgeMessage = ChannelMessage | HistoryReport | Rejection;

/** Long enough for any id the page bridge makes, short enough that a page cannot bloat the tracker with it. */
const maxDocumentIdLength = 64;

export function readEnvelope(data: unknown, secret: string): BridgeMessage {
  if (typeof data !== 'string') return reject('not text');
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return reject('not JSON');
  }
  if (!isRecord(envelope)) return reject('not an envelope');
  const { type } = envelope;
  if (type !== channelMessageType && type !== historyReportType) {
    return reject('unknown envelope type');
  }
  if (typeof envelope.secret !== 'string' || !sameSecret(envelope.secret, secret)) {
    return reject('wrong secret');
  }
  switch (type) {
    case channelMessageType:
      return readChannelMessage(envelope);
    default:
      return readHistoryReport(envelope);
  }
}

function readChannelMessage(envelope: Record<string, unknown>): BridgeMessage {
  const { channel, text } = envelope;
  if (typeof channel !== 'string') return reject('channel name is not a string');
  if (typeof text !== 'string') return reject('text is not a string');
  return { kind: 'channel', channel, text };
}

function readHistoryReport(envelope: Record<string, unknown>): BridgeMessage {
  const { document, sequence, canGoBack, canGoForward } = envelope;
  if (typeof document !== 'string' || document === '' || document.length > maxDocumentIdLength) {
    return reject('history report without a document id');
  }
  if (typeof sequence !== 'number' || !Number.isSafeInteger(sequence) || sequence < 1) {
    return reject('history report without a sequence number');
  }
  if (canGoBack === undefined && canGoForward === undefined) {
    return { kind: 'history', document, sequence, state: null };
  }
  if (typeof canGoBack !== 'boolean' || typeof canGoForward !== 'boolean') {
    return reject('history report with a malformed state');
  }
  return { kind: 'history', document, sequence, state: { canGoBack, canGoForward } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Compares in time that does not depend on where the texts first differ. */
function sameSecret(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i += 1) {
    difference |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  }
  return difference === 0;
}

function reject(reason: string): Rejection {
  return { kind: 'rejected', reason };
}
