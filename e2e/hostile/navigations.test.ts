/*
 * Tries many ways of leaving the start page and checks that each ends in one refusal with the page
 * still in place, or in no question at all. Tables pair an action with the address its refusal
 * must name, and loops turn the rows into tests that pass both to expectOneRefusal. Cases the app
 * is never asked about go through expectNothingHappens instead. The actions are functions of the
 * app, not running promises, because the tables are built before any test has its app fixture.
 */
import { expect, expectOneRefusal, test } from '../app';
import type { App } from '../app';
import { callHostile } from './hostilePage';

/**
 * The checks using this prefix expect an empty list of matching lines, so it has to stay in step
 * with the wording the app logs.
 */
const blocking = 'blocking navigation to ';

/** Sets `location.href` in the page. */
function setLocation(url: string): (app: App) => Promise<unknown> {
  // void makes the evaluated function return undefined instead of the assigned address. The frame
  // is looked up when the action runs, not when the table is built.
  return async (app) => (await app.frame()).evaluate((to) => void (location.href = to), url);
}

/**
 * Returns the click as a function, so that a table row can hold it; the locator is resolved
 * against the app passed in later.
 */
function click(selector: string): (app: App) => Promise<unknown> {
  return (app) => app.content.locator(selector).click();
}

/** Runs `act` and expects that nothing was asked, nothing opened and the page stayed. */
async function expectNothingHappens(app: App, act: () => Promise<unknown>) {
  // The mark has to be taken before the act, since one taken afterwards would describe whatever
  // page the act left behind.
  const stayedAt = await app.markPage();
  await act();
  // An absence can be checked only after a wait: read straight after the act, the log could be
  // empty merely because a question had not arrived yet.
  await app.settle();
  expect(app.linesStartingWith(blocking)).toEqual([]);
  await app.expectPageStayed(stayedAt);
}

/**
 * Each row serves two tests: one clicks the link, the other assigns url to location. The url must
 * therefore equal the address the fixture's link leads to. The tel: row, for example, expects a
 * refusal of tel:+15550100 both times, while the file: row expects one for its link only.
 */
const schemes = [
  { name: 'tel:', link: '#link-tel', url: 'tel:+15550100' },
  { name: 'mailto:', link: '#link-mailto', url: 'mailto:someone@example.com?subject=hi' },
  { name: 'sms:', link: '#link-sms', url: 'sms:+15550100?body=hi' },
  {
    name: 'intent:',
    link: '#link-intent',
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  },
  { name: 'market:', link: '#link-market', url: 'market://details?id=com.example.app' },
  { name: 'a custom scheme', link: '#link-custom', url: 'talvorin-test://open?from=page' },
  { name: 'file:', link: '#link-file', url: 'file:///etc/hosts' },
  { name: 'content:', link: '#link-content', url: 'content://com.example.provider/item/1' },
  { name: 'data:', link: '#link-data', url: 'data:text/html,%3Cp%3Efrom%20a%20data%20URL%3C%2Fp%3E' },
  { name: 'about:', link: '#link-about', url: 'about:blank' },
];

test.describe('another scheme', () => {
  for (const { name, link, url } of schemes) {
    test(`a ${name} link is refused once and the page stays`, async ({ app }) => {
      await expectOneRefusal(app, () => click(link)(app), url);
    });

    // The browser refuses a file: address by itself before the app hears of it: nothing loads, nothing is logged.
    if (name === 'file:') {
      test('setting location to a file: address loads nothing', async ({ app }) => {
        await expectNothingHappens(app, () => setLocation(url)(app));
      });
    } else {
      test(`setting location to a ${name} address is refused once and the page stays`, async ({ app }) => {
        await expectOneRefusal(app, () => setLocation(url)(app), url);
      });
    }
  }

  // A javascript: address runs as script in the current document instead of fetching a new one, so
  // there is no address to refuse and the expected log is empty.
  test('a javascript: link asks nothing and loads nothing', async ({ app }) => {
    await expectNothingHappens(app, () => app.content.locator('#link-javascript').click());
  });

  // The script has to evaluate to undefined, as void 0 does: a string result would replace the
  // document's content.
  test('setting location to a javascript: address asks nothing and loads nothing', async ({ app }) => {
    await expectNothingHappens(app, () => setLocation('javascript:void 0')(app));
  });
});

/**
 * Addresses are given as paths for the start page's own site and in full for other sites or
 * schemes. A GET form carries its fields in the address, a space written as a plus sign
 * (q=green+tea); a POST form sends them in the body, so its expected address has no query.
 */
const refusals: { name: string; act: (app: App) => Promise<unknown>; url: string }[] = [
  // New windows
  { name: 'a target=_blank link', act: click('#link-blank'), url: '/talvorin/new-window.html' },
  { name: 'window.open on a click', act: click('#open-on-click'), url: '/talvorin/opened-on-click.html' },
  {
    name: 'window.open with no user gesture',
    // void keeps the window that open() returns out of the result evaluate has to send back.
    act: async (app) => (await app.frame()).evaluate(() => void window.open('/talvorin/no-gesture.html')),
    url: '/talvorin/no-gesture.html',
  },
  {
    name: 'window.open with no address',
    // With no argument, window.open means a blank window, so the refusal has to name about:blank.
    act: async (app) => (await app.frame()).evaluate(() => void window.open()),
    url: 'about:blank',
  },
  // Forms
  { name: 'a GET form of this site', act: click('#submit-get-same'), url: '/talvorin/search?q=green+tea' },
  { name: 'a POST form of this site', act: click('#submit-post-same'), url: '/talvorin/feedback' },
  {
    name: 'a GET form of another site',
    act: click('#submit-get-other'),
    url: 'https://www.example.org/search?q=green+tea',
  },
  {
    name: 'a POST form of another site',
    act: click('#submit-post-other'),
    url: 'https://www.example.org/feedback',
  },
  {
    name: 'form.submit() of a POST form of another site',
    // Called from script, submit() fires no submit event and skips validation, so it is a separate
    // route from the button click in the row above.
    act: async (app) =>
      (await app.frame()).evaluate(() =>
        (document.getElementById('form-post-other') as HTMLFormElement).submit(),
      ),
    url: 'https://www.example.org/feedback',
  },
  // Loads the page starts by itself
  {
    name: 'a meta refresh',
    // metaRefresh gives back nothing to wait for, so this action may be finished before the
    // refresh it planted starts its load.
    act: (app) => callHostile(app, 'metaRefresh', '/talvorin/refreshed.html'),
    url: '/talvorin/refreshed.html',
  },
  {
    name: 'a meta refresh to tel:',
    act: (app) => callHostile(app, 'metaRefresh', 'tel:+15550100'),
    url: 'tel:+15550100',
  },
  {
    name: 'location.replace',
    // replace() would overwrite the current history entry where assign() adds one, so the two have
    // a row each.
    act: async (app) => (await app.frame()).evaluate(() => location.replace('/talvorin/replaced.html')),
    url: '/talvorin/replaced.html',
  },
  {
    name: 'location.assign',
    act: async (app) =>
      (await app.frame()).evaluate(() => location.assign('https://www.example.org/assigned')),
    url: 'https://www.example.org/assigned',
  },
];

for (const { name, act, url } of refusals) {
  test(`${name} is refused once, opens nothing and the page stays`, async ({ app }) => {
    await expectOneRefusal(app, () => act(app), url);
  });
}

// A frame's own window.open is the web view's, which drops a window opened without a user gesture
// without asking.
test('window.open taken from a frame the page has just made, with no user gesture, asks nothing and opens nothing', async ({
  app,
}) => {
  await expectNothingHappens(app, async () =>
    (await app.frame()).evaluate(() => {
      const frame = document.createElement('iframe');
      // The frame must be in the document first, as contentWindow is null until then. All of this
      // runs in one task, so no mutation observer or promise callback gets a turn before open() is
      // called.
      document.body.append(frame);
      (frame.contentWindow as Window).open('/talvorin/borrowed-open.html');
    }),
  );
});

test('a link the server would redirect is refused before the server is asked', async ({ app }) => {
  const asked: string[] = [];
  // Listening starts before the click, so that an early request cannot be missed. Comparing the
  // pathname alone leaves out the query, which here holds the redirect's target.
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/redirect') asked.push(request.url());
  });
  await expectOneRefusal(app, () => click('#link-redirect')(app), '/redirect?to=/talvorin/redirected.html');
  expect(asked).toEqual([]);
});

test.describe('after the page has rewritten itself with document.open() and write()', () => {
  test.beforeEach(async ({ app }) => {
    await (
      await app.frame()
    ).evaluate(() => {
      // Opening a loaded document removes its nodes and also the event listeners on the document
      // and its window. The tests in this group check what must keep working after that.
      document.open();
      document.write(
        '<!doctype html><p id="rewritten">rewritten</p>' +
          '<a id="blank" href="/talvorin/after-rewrite.html" target="_blank">a new window</a>' +
          '<a id="file" href="file:///etc/hosts">a file</a>',
      );
      // Left open, so that no 'load' comes to tell the app the page is new.
    });
    await expect(app.content.locator('#rewritten')).toBeVisible();
  });

  for (const { name, act, url } of [
    { name: 'a target=_blank link', act: click('#blank'), url: '/talvorin/after-rewrite.html' },
    { name: 'a file: link', act: click('#file'), url: 'file:///etc/hosts' },
    {
      name: 'document.open() with a window to open',
      // With three arguments document.open() acts as window.open() and leaves the current document
      // alone, so this row expects the refusal of a new window.
      act: async (app: App) =>
        (await app.frame()).evaluate(
          () => void document.open('/talvorin/opened-by-document.html', '_blank', ''),
        ),
      url: '/talvorin/opened-by-document.html',
    },
  ]) {
    test(`${name} is still refused once`, async ({ app }) => {
      await expectOneRefusal(app, () => act(app), url);
    });
  }

  test('Escape in the page is still the back key', async ({ app }) => {
    // The click puts keyboard focus inside the page, so that Escape is pressed there and not in
    // the app's own window.
    await app.content.locator('#rewritten').click();
    await app.page.keyboard.press('Escape');
    // The notice shows that the key was taken as back and that there was no earlier page to return
    // to.
    await expect(app.notice).toHaveText('No back history item');
  });
});

/**
 * A GET form's fields become the query of its address whatever the scheme
 * (Chromium's form submission sets the query for every GET), an image
 * button's click point among them; into a new window, that is the address
 * the app is asked about.
 */
const formActions: { name: string; action: string; url: string }[] = [
  { name: 'tel:', action: 'tel:+15550100', url: 'tel:+15550100?q=v&x=20&y=10' },
  { name: 'sms:', action: 'sms:+15550100?body=hi', url: 'sms:+15550100?q=v&x=20&y=10' },
  {
    name: 'a custom scheme',
    action: 'talvorin-test://open?from=page#part',
    url: 'talvorin-test://open?q=v&x=20&y=10#part',
  },
  { name: 'https:', action: '/talvorin/search?old=1', url: '/talvorin/search?q=v&x=20&y=10' },
];

test.describe("an image button's formaction into a new window (formtarget=_blank)", () => {
  for (const { name, action, url } of formActions) {
    test(`to ${name} is asked about with the form's fields as its query`, async ({ app }) => {
      await (
        await app.frame()
      ).evaluate((to) => {
        const form = document.createElement('form');
        // The button's formaction overrides this action, so a refusal naming this address would
        // mean that the override was not applied.
        form.action = '/talvorin/unused';
        // Field order decides the query's order: q comes first, then the click point. The image
        // button has no name, so its coordinates are sent as plain x and y.
        form.innerHTML =
          '<input name="q" value="v"><input type="image" id="image-submit" alt="go" width="40" height="20">';
        const button = form.querySelector('input[type=image]') as HTMLInputElement;
        button.setAttribute('formaction', to);
        button.setAttribute('formtarget', '_blank');
        document.body.append(form);
      }, action);
      // The position is measured from the button's top left corner, so clicking at 20, 10 on the
      // 40 by 20 button gives x=20&y=10.
      await expectOneRefusal(
        app,
        () => app.content.locator('#image-submit').click({ position: { x: 20, y: 10 } }),
        url,
      );
    });
  }
});
