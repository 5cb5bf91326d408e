import { App, expect, startPagePath, test } from '../app';

/**
 * A start page whose first script loads itself again, once: neither phone
 * lets that through unasked. Android never asks about the view's own load,
 * so nothing may be exempt there; iOS's exemption is spent on that load.
 */
const reloadingStartPage = `<!doctype html>
<title>again</title>
<script>
  if (sessionStorage.getItem('loaded-again') === null) {
    sessionStorage.setItem('loaded-again', 'yes');
    location.href = location.href;
  }
</script>
<p>start page</p>`;

test('a start page that loads itself again from its first script is refused and logged', async ({ page }) => {
  let served = 0;
  await page.route(`**${startPagePath}`, (route) => {
    served += 1;
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: reloadingStartPage });
  });
  const app = new App(page);
  await app.open();

  const line = `blocking navigation to ${app.startPageUrl} (main frame)`;
  await app.waitForLog(line);
  await app.settle();
  expect(app.linesStartingWith('blocking navigation to ')).toEqual([line]);
  expect(app.linesStartingWith('Page finished loading: ')).toEqual([
    `Page finished loading: ${app.startPageUrl}`,
  ]);
  expect(served).toBe(1);
});
