import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { noticeText, renderWithNotices } from '../../../test-support/renderScreen';
import { ScreenFrame } from '../ui/screenFrame';
import { NoticeQueue } from './noticeQueue';
import { useNotices } from './notices';
import type { Notices } from './notices';

let seen: Notices[] = [];

function Body({ label }: { label: string }) {
  seen.push(useNotices());
  return <Text>{label}</Text>;
}

describe('the notice area', () => {
  it('subscribes to its queue once, however often the frame is laid out again, and still shows each notice', async () => {
    seen = [];
    const subscribe = jest.spyOn(NoticeQueue.prototype, 'subscribe');
    const { rerenderWith, clock } = await renderWithNotices(
      <ScreenFrame appBar={null} body={<Body label="1" />} />,
    );
    for (const label of ['2', '3', '4']) {
      await rerenderWith(<ScreenFrame appBar={null} body={<Body label={label} />} />);
    }
    expect(screen.getByText('4')).toBeTruthy();
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);

    await act(() => seen[0]?.show('after the layouts'));
    expect(noticeText()).toBe('after the layouts');
    await act(() => clock.advance(4000));
    expect(noticeText()).toBeNull();
  });
});
