import { channelMessageType, historyReportType, readEnvelope } from './envelope';

const secret = 'f00dfeed';

function report(fields: object): string {
  return JSON.stringify({ type: historyReportType, secret, document: 'doc', sequence: 1, ...fields });
}

describe('the secret', () => {
  const channelPost = (given: unknown) =>
    JSON.stringify({ type: channelMessageType, secret: given, channel: 'Toaster', text: 'hi' });

  test.each<[string, unknown]>([
    ['empty', ''],
    ['a prefix of it', secret.slice(0, -1)],
    ['it and one character more', `${secret}0`],
    ['it with the last character changed', `${secret.slice(0, -1)}e`],
    ['it with the first character changed', `e${secret.slice(1)}`],
    ['not text', 0xf00dfeed],
  ])('a channel post whose secret is %s is rejected', (_case, given) => {
    expect(readEnvelope(channelPost(given), secret)).toEqual({ kind: 'rejected', reason: 'wrong secret' });
  });

  test('a channel post with exactly the secret is read', () => {
    expect(readEnvelope(channelPost(secret), secret)).toEqual({
      kind: 'channel',
      channel: 'Toaster',
      text: 'hi',
    });
  });
});

describe('history reports', () => {
  test.each<[string, string, unknown]>([
    [
      'with a state',
      report({ canGoBack: true, canGoForward: false }),
      { kind: 'history', document: 'doc', sequence: 1, state: { canGoBack: true, canGoForward: false } },
    ],
    [
      'without a state: the page cannot tell',
      report({}),
      { kind: 'history', document: 'doc', sequence: 1, state: null },
    ],
  ])('a report %s is read', (_case, data, expected) => {
    expect(readEnvelope(data, secret)).toEqual(expected);
  });

  test.each<[string, object]>([
    ['no document id', { document: undefined }],
    ['an empty document id', { document: '' }],
    ['a document id no page bridge makes', { document: 'x'.repeat(65) }],
    ['no sequence number', { sequence: undefined }],
    ['a sequence number below 1', { sequence: 0 }],
    ['a fractional sequence number', { sequence: 1.5 }],
    ['half a state', { canGoBack: true }],
    ['a state that is not true or false', { canGoBack: 'yes', canGoForward: false }],
  ])('a report with %s is rejected', (_case, fields) => {
    expect(readEnvelope(report(fields), secret)).toMatchObject({ kind: 'rejected' });
  });

  test('a report with a wrong secret is rejected before anything else is read', () => {
    expect(readEnvelope(JSON.stringify({ type: historyReportType, secret: 'f00dfeee' }), secret)).toEqual({
      kind: 'rejected',
      reason: 'wrong secret',
    });
  });
});

test('an envelope of any other type, with the right secret, is rejected: only native code reports loads', () => {
  const claim = JSON.stringify({ type: 'talvorin.stopped-navigation', secret, url: 'https://x.example/' });
  expect(readEnvelope(claim, secret)).toEqual({ kind: 'rejected', reason: 'unknown envelope type' });
});
