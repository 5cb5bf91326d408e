import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, View } from 'react-native';

import { renderWithNotices } from '../../../test-support/renderScreen';
import { AppBar, ScreenFrame } from './screenFrame';

const window = { x: 0, y: 0, width: 390, height: 844 };
const keyboardHeight = 336;

async function renderFrame() {
  await renderWithNotices(
    <ScreenFrame
      appBar={<AppBar title="TALVORIN" backgroundColor="#FFCA28" titleColor="#212121" actions={[]} />}
      body={<View testID="page" />}
    />,
  );
  // The frame fills the window: the toolkit measures it there.
  await act(() => {
    fireEvent(screen.getByTestId('screen-frame'), 'layout', {
      nativeEvent: { layout: window },
      persist() {},
    });
  });
}

/** The keyboard's frame as React Native reports it: its top edge and size, in the window's points. */
function keyboardEvent(height: number) {
  return {
    endCoordinates: { screenX: 0, screenY: window.height - height, width: window.width, height },
    startCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
    duration: 0,
    easing: 'keyboard',
  };
}

async function keyboard(event: string, height: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, keyboardEvent(height));
  });
}

// Android reports the keyboard once it is up, iOS as it starts to come.
describe.each([
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
] as const)('on %s, while the keyboard is up', (os, shown, hidden) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test('the frame leaves out the part the keyboard covers: the app bar stays, the page takes the rest, and all comes back once it goes', async () => {
    await renderFrame();
    const frame = screen.getByTestId('screen-frame');
    expect(frame).toHaveStyle({ paddingBottom: 0 });

    await keyboard(shown, keyboardHeight);

    expect(frame).toHaveStyle({ flex: 1, paddingBottom: keyboardHeight });
    // Inside the padded frame, top to bottom: the app bar at its own height, then the page filling the rest.
    const inside = within(frame);
    expect(inside.getByTestId('app-bar')).not.toHaveStyle({ flex: 1 });
    expect(inside.getByTestId('screen-body')).toHaveStyle({ flex: 1 });
    expect(within(inside.getByTestId('screen-body')).getByTestId('page')).toBeOnTheScreen();
    const order = inside.getAllByTestId(/^(app-bar|screen-body)$/).map((node) => node.props.testID as string);
    expect(order).toEqual(['app-bar', 'screen-body']);

    await keyboard(hidden, 0);

    expect(frame).toHaveStyle({ paddingBottom: 0 });
  });
});
