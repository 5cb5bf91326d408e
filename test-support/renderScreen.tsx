import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeMessenger } from '../src/platform/notices/notices';
import { ManualClock } from './manualClock';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders `element` the way the app does, with notices on a clock the test
 * moves, and lets the promises settled during mounting take effect.
 */
export async function renderWithNotices(element: ReactElement) {
  const clock = new ManualClock();
  const tree = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeMessenger clock={clock}>{child}</NoticeMessenger>
    </SafeAreaProvider>
  );
  const result = await render(tree(element));
  await settle();
  const rerenderWith = async (next: ReactElement) => {
    await result.rerender(tree(next));
    await settle();
  };
  return { ...result, clock, rerenderWith };
}

/** Lets pending promise callbacks run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** The text of the notice on screen, or null when there is none. */
export function noticeText(): string | null {
  const notice = screen.queryByTestId('notice');
  if (notice === null) return null;
  const texts = within(notice).queryAllByText(/[\s\S]*/);
  return texts.map((text) => String((text.props as { children?: unknown }).children ?? '')).join('');
}

/** Captures the app's log lines for the rest of the test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
