import '../../test-support/screenDoubles';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import { ScreenFrame } from '../platform/ui/screenFrame';
import { fakeOrientation } from '../../test-support/fakeOrientation';
import { FakeController } from '../../test-support/fakeWebView';
import { captureLog, noticeText, renderWithNotices, settle } from '../../test-support/renderScreen';
import type { WebViewController } from '../platform/webview/types';
import { Completer } from './completer';
import { controllerGlobal } from './controllerGlobal';
import { NavigationControls } from './NavigationControls';

beforeEach(() => {
  controllerGlobal.current = undefined;
});

/** The controls as the app bar holds them: inside the frame that draws the notices. */
function inFrame(controllerFuture: Promise<WebViewController>) {
  return <ScreenFrame appBar={<NavigationControls controllerFuture={controllerFuture} />} body={null} />;
}

async function renderReady(controller: WebViewController) {
  const promise = new Completer<WebViewController>();
  promise.complete(controller);
  return renderWithNotices(inFrame(promise.future));
}

async function press(label: 'Back' | 'Forward') {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** A controller whose answers arrive only when the test gives them. */
class HeldController extends FakeController {
  readonly answers: ((value: boolean) => void)[] = [];
  override canGoBack(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

interface DrawnNode {
  readonly props: { readonly style?: unknown };
  readonly children: readonly (DrawnNode | string)[];
}

/**
 * What a button draws, read off its views: the icon's box and its look,
 * and which way the chevron's corner points once its transform is applied
 * (the two borders drawn meet in one corner of the square; the rotation
 * turns that corner, y pointing down as on screen).
 */
function drawnIcon(button: DrawnNode) {
  const views: ViewStyle[] = [];
  const walk = (node: DrawnNode | string) => {
    if (typeof node === 'string') return;
    views.push(StyleSheet.flatten(node.props.style as ViewStyle) ?? {});
    node.children.forEach(walk);
  };
  walk(button);
  const box = views.find((style) => style.opacity !== undefined);
  const chevron = views.find((style) => style.transform !== undefined);
  if (box === undefined || chevron === undefined) throw new Error('the button draws no chevron');
  const corner = {
    x: chevron.borderLeftWidth ? -1 : chevron.borderRightWidth ? 1 : 0,
    y: chevron.borderBottomWidth ? 1 : chevron.borderTopWidth ? -1 : 0,
  };
  const rotation = (chevron.transform as { rotate?: string }[]).find((step) => step.rotate)?.rotate ?? '0deg';
  const angle = (Number.parseFloat(rotation) * Math.PI) / 180;
  const x = corner.x * Math.cos(angle) - corner.y * Math.sin(angle);
  const y = corner.x * Math.sin(angle) + corner.y * Math.cos(angle);
  const pointing = Math.abs(x) > Math.abs(y) ? (x < 0 ? 'left' : 'right') : y < 0 ? 'up' : 'down';
  return { width: box.width, height: box.height, opacity: box.opacity, pointing };
}

describe('NavigationControls', () => {
  it('keeps both buttons disabled and the slot empty while the web view is being created', async () => {
    const pending = new Completer<WebViewController>();
    await renderWithNotices(inFrame(pending.future));

    for (const label of ['Back', 'Forward']) {
      const button = screen.getByLabelText(label);
      expect(button).toBeDisabled();
      expect(button).toHaveProp('role', 'button');
      await fireEvent.press(button);
    }
    await settle();
    expect(noticeText()).toBeNull();
    expect(controllerGlobal.current).toBeUndefined();
  });

  it('shows back as a left chevron, then forward as a right one, 24 points each, dimmed until the web view exists', async () => {
    const pending = new Completer<WebViewController>();
    const { rerenderWith } = await renderWithNotices(inFrame(pending.future));
    const drawn = () =>
      screen.getAllByRole('button').map((button) => ({
        label: button.props.accessibilityLabel as string,
        ...drawnIcon(button as unknown as DrawnNode),
      }));
    const dimmed = { width: 24, height: 24, opacity: 0.38 };
    expect(drawn()).toEqual([
      { label: 'Back', pointing: 'left', ...dimmed },
      { label: 'Forward', pointing: 'right', ...dimmed },
    ]);

    await act(async () => pending.complete(new FakeController()));
    await rerenderWith(inFrame(pending.future));
    expect(drawn().map(({ label, pointing, opacity }) => ({ label, pointing, opacity }))).toEqual([
      { label: 'Back', pointing: 'left', opacity: 1 },
      { label: 'Forward', pointing: 'right', opacity: 1 },
    ]);
  });

  it('enables both buttons and publishes the controller once it is there', async () => {
    const controller = new FakeController();
    await renderReady(controller);
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(screen.getByLabelText('Forward')).toBeEnabled();
    expect(controllerGlobal.current).toBe(controller);
  });

  it.each([
    { label: 'Back', history: { back: 1, forward: 0 }, moved: 'wentBack' },
    { label: 'Forward', history: { back: 0, forward: 1 }, moved: 'wentForward' },
  ] as const)(
    'moves $label without a notice when there is history that way',
    async ({ label, history, moved }) => {
      const controller = Object.assign(new FakeController(), history);
      await renderReady(controller);
      await press(label);
      expect(controller[moved]).toBe(1);
      expect(noticeText()).toBeNull();
    },
  );

  it.each([
    { label: 'Back', notice: 'No back history item' },
    { label: 'Forward', notice: 'No forward history item' },
  ] as const)('says "$notice" when $label has nowhere to go, for 4 seconds', async ({ label, notice }) => {
    const controller = new FakeController();
    const { clock } = await renderReady(controller);
    await press(label);
    expect(noticeText()).toBe(notice);
    expect(controller.wentBack + controller.wentForward).toBe(0);
    await act(() => clock.advance(4000));
    expect(noticeText()).toBeNull();
  });

  it('asks the controller it was built with, not the one in the shared slot', async () => {
    const own = Object.assign(new FakeController(), { back: 1 });
    await renderReady(own);
    const stranger = new FakeController();
    controllerGlobal.current = stranger;
    await press('Back');
    expect(own.wentBack).toBe(1);
    expect(stranger.wentBack).toBe(0);
  });

  it('lets two presses in flight each finish with their own notice', async () => {
    const controller = new HeldController();
    const { clock } = await renderReady(controller);
    await press('Back');
    await press('Back');
    expect(controller.answers).toHaveLength(2);

    await act(async () => controller.answers.forEach((answer) => answer(false)));
    expect(noticeText()).toBe('No back history item');
    await act(() => clock.advance(4000));
    expect(noticeText()).toBe('No back history item');
    await act(() => clock.advance(4000));
    expect(noticeText()).toBeNull();
  });

  it('ends a press whose question fails with one log line, no move and no notice', async () => {
    const lines = captureLog();
    const controller = Object.assign(new FakeController(), { back: 1, failure: new Error('view gone') });
    await renderReady(controller);
    await press('Back');
    expect(lines).toEqual(['can go back failed: Error: view gone']);
    expect(controller.wentBack).toBe(0);
    expect(noticeText()).toBeNull();
  });

  it('asks for upright portrait on every layout', async () => {
    const controller = new FakeController();
    const promise = new Completer<WebViewController>();
    promise.complete(controller);
    const { rerenderWith } = await renderWithNotices(inFrame(promise.future));
    const afterFirst = fakeOrientation.locks;
    expect(afterFirst).toBeGreaterThanOrEqual(1);
    await rerenderWith(inFrame(promise.future));
    expect(fakeOrientation.locks).toBe(afterFirst + 1);
  });
});
