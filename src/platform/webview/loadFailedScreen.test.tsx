/*
 * Renders the failed-load screen once for each platform, with the platform name replaced and the
 * announcement call stubbed, and checks what is spoken and that the button reaches the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { LoadFailedScreen } from './loadFailedScreen';

test.each(['android', 'ios'] as const)(
  'on %s a screen reader hears the sentence as it appears, and finds one button, "Try again", that tries again',
  async (os) => {
    // Set before rendering, because the screen reads it in an effect that runs once, on mount.
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    const tries: number[] = [];
    await render(<LoadFailedScreen onTryAgain={() => tries.push(1)} />);

    const sentence = screen.getByRole('alert');
    expect(sentence).toHaveTextContent('The page could not be loaded.');
    // Android announces a live region; iOS has none, so the screen announces the sentence itself, once.
    if (os === 'android') {
      expect(sentence.props.accessibilityLiveRegion).toBe('assertive');
      expect(announce).not.toHaveBeenCalled();
    } else {
      expect(announce.mock.calls).toEqual([['The page could not be loaded.', { queue: true }]]);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Each call adds one entry, so a length of 1 also rules out a press handled twice.
    expect(tries).toHaveLength(1);
  },
);
