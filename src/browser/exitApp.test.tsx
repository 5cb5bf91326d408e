import '../../test-support/screenDoubles';
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { NoticeQueue } from '../platform/notices/noticeQueue';
import { fakeWebView, FakeController } from '../../test-support/fakeWebView';
import { ManualClock } from '../../test-support/manualClock';
import { captureLog, noticeText, renderWithNotices, settle } from '../../test-support/renderScreen';
import { controllerGlobal } from './controllerGlobal';
import { _exitApp } from './exitApp';
import { WebViewExample } from './WebViewExample';

let exits: jest.SpyInstance;

beforeEach(() => {
  controllerGlobal.current = undefined;
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

async function pressBackKey(times = 1) {
  for (let i = 0; i < times; i += 1) {
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  }
  await settle();
}

describe('_exitApp', () => {
  it('goes back and answers with no value when there is history', async () => {
    const lines = captureLog();
    const controller = Object.assign(new FakeController(), { back: 1 });
    controllerGlobal.current = controller;
    const notices = new NoticeQueue(new ManualClock());

    await expect(_exitApp(notices)).resolves.toBeUndefined();
    expect(controller.wentBack).toBe(1);
    expect(lines).toEqual(['onwill goback']);
    expect(notices.visible).toBeNull();
  });

  it('tells the user and answers false when there is no history', async () => {
    controllerGlobal.current = new FakeController();
    const notices = new NoticeQueue(new ManualClock());
    await expect(_exitApp(notices)).resolves.toBe(false);
    expect(notices.visible?.text).toBe('No back history item');
  });

  it('answers false and does nothing else before the controls have seen the web view', async () => {
    const notices = new NoticeQueue(new ManualClock());
    await expect(_exitApp(notices)).resolves.toBe(false);
    expect(notices.visible).toBeNull();
  });
});

describe('the device back key on the browser screen', () => {
  it('moves the page back, logs "onwill goback" and keeps the app open', async () => {
    const lines = captureLog();
    fakeWebView.controller.back = 1;
    await renderWithNotices(<WebViewExample />);
    await pressBackKey();
    expect(fakeWebView.controller.wentBack).toBe(1);
    expect(lines).toContain('onwill goback');
    expect(exits).not.toHaveBeenCalled();
  });

  it("shows the notice on the frame's notice area, though the screen's own context lies outside the frame", async () => {
    const { clock } = await renderWithNotices(<WebViewExample />);
    await pressBackKey();
    expect(noticeText()).toBe('No back history item');
    await act(() => clock.advance(4000));
    expect(noticeText()).toBeNull();
  });

  it('never closes the app, however often it is pressed, and queues a notice per press', async () => {
    const { clock } = await renderWithNotices(<WebViewExample />);
    await pressBackKey(50);
    expect(exits).not.toHaveBeenCalled();
    let shown = 0;
    while (noticeText() === 'No back history item') {
      shown += 1;
      await act(() => clock.advance(4000));
    }
    expect(shown).toBe(50);
  });

  it('goes back one step per press while there is history', async () => {
    fakeWebView.controller.back = 3;
    await renderWithNotices(<WebViewExample />);
    await pressBackKey(3);
    await pressBackKey(1);
    expect(fakeWebView.controller.wentBack).toBe(3);
    expect(noticeText()).toBe('No back history item');
    expect(exits).not.toHaveBeenCalled();
  });

  it('does nothing before the web view exists', async () => {
    const lines = captureLog();
    fakeWebView.createOnMount = false;
    await renderWithNotices(<WebViewExample />);
    await pressBackKey();
    expect(noticeText()).toBeNull();
    expect(lines).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });

  it('ends a press whose question fails with one log line, no move, no notice, and stays open', async () => {
    const lines = captureLog();
    fakeWebView.controller.back = 1;
    fakeWebView.controller.failure = new Error('view gone');
    await renderWithNotices(<WebViewExample />);
    await pressBackKey();
    expect(lines).toEqual(['back key failed: Error: view gone']);
    expect(fakeWebView.controller.wentBack).toBe(0);
    expect(noticeText()).toBeNull();
    expect(exits).not.toHaveBeenCalled();
  });
});
