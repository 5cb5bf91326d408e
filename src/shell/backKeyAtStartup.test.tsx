import '../../test-support/screenDoubles';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { main, TalvorinApp } from './main';

jest.mock('../platform/ui/runApp', () => ({ runApp: jest.fn() }));

let exits: jest.SpyInstance;

beforeEach(() => {
  // React Native's own fallback: with no listener that takes the press, it calls exitApp.
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

async function pressBackKey() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the device back key from the first frame', () => {
  it('leaves the app open when pressed after the entry has run but before the screen mounts', async () => {
    await pressBackKey();
    expect(exits).toHaveBeenCalledTimes(1); // nothing holds the key before the entry runs

    exits.mockClear();
    main();
    await pressBackKey();
    await pressBackKey();
    expect(exits).not.toHaveBeenCalled();
  });

  it('is answered by the screen once it is up, and still never closes the app', async () => {
    main();
    const { unmount } = await render(<TalvorinApp />);
    await screen.findByTestId('web-view');

    await pressBackKey();
    expect(await screen.findByText('No back history item')).toBeTruthy();
    expect(exits).not.toHaveBeenCalled();
    await unmount();
  });
});
