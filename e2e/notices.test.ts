import { App, expect, openWithStoppedClock, recordedNotices, test } from './app';

type WithToaster = { Toaster: { postMessage(message: unknown): void } };

async function post(app: App, message: unknown): Promise<string> {
  const frame = await app.frame();
  return frame.evaluate((value) => {
    try {
      (window as unknown as WithToaster).Toaster.postMessage(value);
      return 'posted';
    } catch (error) {
      return error instanceof TypeError ? 'TypeError' : `other: ${String(error)}`;
    }
  }, message);
}

test('a Toaster post shows exactly its text at the bottom of the screen for four seconds', async ({
  page,
}) => {
  const app = await openWithStoppedClock(page);
  await app.content.locator('#toast-hello').click();
  await expect(app.notice).toHaveText('Hello from the page');

  const notice = await app.notice.boundingBox();
  const viewport = app.page.viewportSize();
  expect(notice && viewport && notice.y + notice.height).toBeCloseTo(viewport?.height ?? 0, 0);

  await page.clock.runFor(3_900);
  await expect(app.notice).toHaveText('Hello from the page');
  await page.clock.runFor(200);
  await expect(app.notice).toBeHidden();
});

test('two quick posts show one after the other, in order', async ({ app }) => {
  await app.content.locator('#toast-two').click();
  await expect(app.notice).toHaveText('First notice');
  await expect(app.notice).toHaveText('Second notice', { timeout: 6000 });
  await expect(app.notice).toBeHidden({ timeout: 6000 });
});

test('an empty post shows an empty notice', async ({ app }) => {
  await app.content.locator('#toast-empty').click();
  await expect(app.notice).toBeVisible();
  await expect(app.notice).toHaveText('');
});

for (const { name, message, text } of [
  { name: 'a number', message: 42, text: '42' },
  {
    name: 'markup, as plain text',
    message: '<b>not bold</b><script>1</script>',
    text: '<b>not bold</b><script>1</script>',
  },
]) {
  test(`a post of ${name} shows its text form`, async ({ app }) => {
    expect(await post(app, message)).toBe('posted');
    await expect(app.notice).toHaveText(text);
    await expect(app.notice.locator('b, script')).toHaveCount(0);
  });
}

test('a post that cannot be turned into text is refused in the page and shows nothing', async ({ app }) => {
  const frame = await app.frame();
  const outcomes = await frame.evaluate(() => {
    const toaster = (window as unknown as WithToaster).Toaster;
    const unprintable = [
      Object.create(null),
      {
        toString() {
          throw new Error('no text here');
        },
      },
    ];
    return unprintable.map((value) => {
      try {
        toaster.postMessage(value);
        return 'posted';
      } catch (error) {
        return error instanceof TypeError ? 'TypeError' : `other: ${String(error)}`;
      }
    });
  });
  // A value without a text form: the engine's TypeError; a text form that throws: the page's own error.
  expect(outcomes).toEqual(['TypeError', 'other: Error: no text here']);
  const sentinel = await app.settle();
  expect((await recordedNotices(app.page)).shown).toEqual([sentinel]);
});

test('Toaster is there before the page runs its first script, and a load it starts then is refused', async ({
  page,
}) => {
  await page.route('**/talvorin/index.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en-US"><head><script>
        Toaster.postMessage('posted while the page was parsing');
        location.href = '/talvorin/too-early';
      </script></head><body><p id="early">early</p></body></html>`,
    }),
  );
  const app = new App(page);
  await app.open();
  await expect(app.notice).toHaveText('posted while the page was parsing');
  expect(app.linesStartingWith('blocking navigation to ')).toEqual([
    `blocking navigation to ${new URL('/talvorin/too-early', app.startPageUrl).href} (main frame)`,
  ]);
  await expect(app.content.locator('#early')).toBeVisible();
});
