/**
 * A component's place in the screen's tree, as handlers see it: a handler
 * keeps the context it was built with and shows its notices through it.
 */
import { useNoticeMessenger } from '../notices/notices';
import type { NoticeQueue } from '../notices/noticeQueue';

export interface BuildContext {
  /** The nearest notice messenger above this place, if any. */
  readonly messenger: NoticeQueue | null;
}

export function useBuildContext(): BuildContext {
  const messenger = useNoticeMessenger();
  return { messenger };
}
