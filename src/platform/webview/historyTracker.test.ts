import { HistoryTracker } from './historyTracker';
import type { HistorySnapshot, PageHistoryReport } from './historyTracker';

const none: HistorySnapshot = { canGoBack: false, canGoForward: false };
const behind: HistorySnapshot = { canGoBack: true, canGoForward: false };
const ahead: HistorySnapshot = { canGoBack: false, canGoForward: true };
const both: HistorySnapshot = { canGoBack: true, canGoForward: true };

type Step =
  | ['load finished', HistorySnapshot]
  | ['native', HistorySnapshot]
  | ['page', string, number, HistorySnapshot | null];

function run(steps: Step[]): HistorySnapshot {
  const tracker = new HistoryTracker();
  for (const step of steps) {
    if (step[0] === 'load finished') tracker.loadFinished(step[1]);
    else if (step[0] === 'native') tracker.nativeStateChanged(step[1]);
    else
      tracker.pageReported({
        document: step[1],
        sequence: step[2],
        state: step[3],
      } satisfies PageHistoryReport);
  }
  return { canGoBack: tracker.canGoBack, canGoForward: tracker.canGoForward };
}

// Each sequence starts as a fresh start page does: its load finishes, its page bridge reports.
const started: Step[] = [
  ['page', 'a', 1, none],
  ['load finished', none],
];

test('knows nothing behind or ahead before any event', () => {
  expect(run([])).toEqual(none);
});

describe('within one document', () => {
  test.each<[string, Step[], HistorySnapshot]>([
    [
      'pushState, reported by the page before the native event',
      [...started, ['page', 'a', 2, behind], ['native', behind]],
      behind,
    ],
    ['pushState, with no native event at all', [...started, ['page', 'a', 2, behind]], behind],
    [
      'pushState, with a late native event that still shows the old state',
      [...started, ['page', 'a', 2, behind], ['native', none]],
      behind,
    ],
    [
      'fragment move the page cannot follow (no Navigation API): the native event decides',
      [...started, ['page', 'a', 2, null], ['native', behind]],
      behind,
    ],
    [
      'fragment move the page cannot follow, the native event arriving first',
      [...started, ['native', behind], ['page', 'a', 2, null]],
      behind,
    ],
    [
      'back after pushState',
      [...started, ['page', 'a', 2, behind], ['page', 'a', 3, ahead], ['native', ahead]],
      ahead,
    ],
    [
      'back after pushState, the native events for both arriving after the page reports',
      [...started, ['page', 'a', 2, behind], ['page', 'a', 3, ahead], ['native', behind], ['native', ahead]],
      ahead,
    ],
    [
      'back and forward again',
      [...started, ['page', 'a', 2, behind], ['page', 'a', 3, ahead], ['page', 'a', 4, behind]],
      behind,
    ],
    [
      'a traversal the page cannot follow, after an exact report: the native state takes over',
      [...started, ['page', 'a', 2, behind], ['native', both], ['page', 'a', 3, null]],
      both,
    ],
    [
      'page reports out of order: the older one is dropped',
      [...started, ['page', 'a', 3, ahead], ['page', 'a', 2, behind]],
      ahead,
    ],
    [
      'a repeated report is dropped',
      [...started, ['page', 'a', 2, behind], ['native', both], ['page', 'a', 2, null]],
      behind,
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('across documents', () => {
  test.each<[string, Step[], HistorySnapshot]>([
    [
      'reload: the finished load hands the answer to the native state',
      [...started, ['page', 'a', 2, behind], ['load finished', both]],
      both,
    ],
    [
      'reload: the new document reports, and the old one is heard no more',
      [
        ...started,
        ['page', 'a', 2, behind],
        ['load finished', behind],
        ['page', 'b', 1, behind],
        ['page', 'a', 3, none],
      ],
      behind,
    ],
    [
      'reload: the new document reports before its load has finished',
      [
        ...started,
        ['page', 'a', 2, behind],
        ['page', 'b', 1, behind],
        ['load finished', behind],
        ['page', 'b', 2, both],
      ],
      both,
    ],
    [
      'a page report after a finished load takes over again',
      [...started, ['load finished', none], ['page', 'a', 2, behind], ['native', none]],
      behind,
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

test('ignores whatever else an event object carries', () => {
  const tracker = new HistoryTracker();
  tracker.loadFinished({ canGoBack: true, canGoForward: 'yes' as unknown as boolean });
  expect(tracker.current).toEqual({ canGoBack: true, canGoForward: false });
});
