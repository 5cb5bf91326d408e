import { ContentProcessRecovery, quietPeriodMs } from './contentProcessRecovery';
import type { ContentEnd } from './contentProcessRecovery';

function recovery() {
  let now = 1_000_000;
  const lines: string[] = [];
  const subject = new ContentProcessRecovery(
    () => now,
    (line) => lines.push(line),
  );
  return { subject, lines, advance: (ms: number) => (now += ms) };
}

test.each<[ContentEnd, string]>([
  ['crashed', 'Web view content process crashed: the start page is shown in a new web view'],
  ['killed', 'Web view content process was killed by the system: the start page is shown in a new web view'],
  ['ended', 'Web view content process ended: the start page is shown in a new web view'],
])('an end (%s) gives a new view and one log line that says how it ended', (how, line) => {
  const { subject, lines } = recovery();

  expect(subject.ended(0, how)).toBe(true);

  expect(subject.view).toBe(1);
  expect(lines).toEqual([line]);
});

test('a second end within the quiet period leaves no view, until the app comes back to the foreground', () => {
  const { subject, lines, advance } = recovery();
  subject.ended(0, 'killed');
  advance(quietPeriodMs - 1);

  expect(subject.ended(1, 'crashed')).toBe(true);
  expect(subject.view).toBeNull();
  expect(lines[1]).toBe(
    'Web view content process crashed again within 30 s of the last new web view: ' +
      'the web view stays empty until the app comes back to the foreground',
  );

  advance(quietPeriodMs * 10);
  expect(subject.view).toBeNull();
  expect(subject.foreground()).toBe(true);
  expect(subject.view).toBe(2);
  expect(lines[2]).toBe('The app is in the foreground again: the start page is shown in a new web view');
  expect(lines).toHaveLength(3);

  // The view made on return counts as a new view: an end right after it leaves none again.
  expect(subject.ended(2, 'ended')).toBe(true);
  expect(subject.view).toBeNull();
});

test('an end once the quiet period is over gives a new view again', () => {
  const { subject, advance } = recovery();
  subject.ended(0, 'killed');
  advance(quietPeriodMs);

  subject.ended(1, 'killed');

  expect(subject.view).toBe(2);
});

test('an end reported by a view already replaced, or a return to the foreground with a view in place, changes nothing', () => {
  const { subject, lines } = recovery();
  subject.ended(0, 'crashed');

  expect(subject.ended(0, 'ended')).toBe(false);
  expect(subject.foreground()).toBe(false);

  expect(subject.view).toBe(1);
  expect(lines).toHaveLength(1);
});

test('a failed load takes the view away for the error screen; trying again, or the foreground, gives a new view', () => {
  const { subject, lines } = recovery();

  expect(subject.tryAgain()).toBe(false);
  expect(subject.loadFailed(1)).toBe(false);
  expect(subject.loadFailed(0)).toBe(true);
  expect(subject.inPlace).toEqual({ view: null, loadFailed: true });
  expect(subject.loadFailed(0)).toBe(false);

  expect(subject.tryAgain()).toBe(true);
  expect(subject.inPlace).toEqual({ view: 1, loadFailed: false });
  expect(subject.tryAgain()).toBe(false);
  expect(lines).toEqual([]);

  subject.loadFailed(1);
  expect(subject.foreground()).toBe(true);
  expect(subject.inPlace).toEqual({ view: 2, loadFailed: false });
  expect(lines).toEqual(['The app is in the foreground again: the start page is shown in a new web view']);
});

test('an empty web view after a second end offers no "try again": only the foreground brings it back', () => {
  const { subject } = recovery();
  subject.ended(0, 'killed');
  subject.ended(1, 'killed');

  expect(subject.inPlace).toEqual({ view: null, loadFailed: false });
  expect(subject.tryAgain()).toBe(false);
  expect(subject.view).toBeNull();
});
