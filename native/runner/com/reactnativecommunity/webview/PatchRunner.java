package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs the patch's plain-Java parts (no Android class behind them) on the
 * machine's JDK: URLs in the engine's canonical form, origin rules, the
 * main-frame load pass, the native log line, and the finishes of refused loads. Run by
 * scripts/check-patches.mjs after it has compiled the patched files; it
 * prints one line per case and exits with 1 if any fails.
 */
public final class PatchRunner {
    private static final List<String> failures = new ArrayList<>();

    private static void expect(String what, Object actual, Object expected) {
        final boolean ok = Objects.equals(actual, expected);
        System.out.println((ok ? "ok   " : "FAIL ") + what + (ok ? "" : ": got " + actual + ", expected " + expected));
        if (!ok) {
            failures.add(what);
        }
    }

    public static void main(String[] args) {
        final String start = "https://www.example.com/talvorin/index.html";
        final String[][] canonical = {
            {start, start},
            {"https://www.example.com:443/talvorin/index.html", start},
            {"HTTPS://WWW.Example.COM/talvorin/index.html", start},
            {"https://www.example.com/talvorin/index.html#top", start},
            {"https://www.example.com", "https://www.example.com/"},
            {"https://www.example.com?q=1", "https://www.example.com/?q=1"},
            {"http://intranet.example:80/a", "http://intranet.example/a"},
            {"https://intranet.example:8443/a?b=C#d", "https://intranet.example:8443/a?b=C"},
            {"about:blank#x", "about:blank"},
            {"javascript:void(0)", "javascript:void(0)"},
            {"https://www.example.com/a b#c", "https://www.example.com/a b"},
        };
        for (String[] pair : canonical) {
            expect("canonical form of " + pair[0], RNCUrls.canonicalDocumentUrl(pair[0]), pair[1]);
        }

        final String[][] origins = {
            {"https://WWW.Example.com:443/talvorin/index.html", "https://www.example.com"},
            {"https://intranet.example:8443", "https://intranet.example:8443"},
            {"http://localhost/x", "http://localhost"},
            {"data:text/html,hi", null},
            {"about:blank", null},
            {"", null},
        };
        for (String[] pair : origins) {
            expect("origin rule of " + pair[0], RNCUrls.originRule(pair[0]), pair[1]);
        }
        expect("the rule * covers a document of any origin", RNCUrls.ruleCovers("*", "https://other.example/"), true);
        expect("a page's rule covers its own origin", RNCUrls.ruleCovers("https://www.example.com", "https://WWW.example.com:443/b"), true);
        expect("a page's rule does not cover a document of another origin after an allowed navigation",
            RNCUrls.ruleCovers("https://www.example.com", "https://other.example/"), false);
        expect("a page's rule does not cover a document loaded from data with an empty base",
            RNCUrls.ruleCovers("https://www.example.com", "about:blank"), false);
        expect("no rule covers nothing", RNCUrls.ruleCovers(null, start), false);

        final RNCMainFrameLoadPass pass = new RNCMainFrameLoadPass();
        pass.grant("https://WWW.Example.com:443/talvorin/index.html#top", "GET");
        expect("a pass for the start URL as written is claimed by the request as the engine reports it",
            pass.claim(start, "GET"), true);
        expect("a pass is claimed once", pass.claim(start, "GET"), false);
        pass.grant("https://www.example.com", "GET");
        expect("a pass for a bare origin is claimed by its request for /", pass.claim("https://www.example.com/", "GET"), true);
        pass.grant(start, "GET");
        expect("a POST to the URL of a GET's pass does not ride it", pass.claim(start, "POST"), false);
        expect("the GET the pass was for still claims it", pass.claim(start, "GET"), true);
        pass.grant(start, "POST");
        expect("a postUrl pass is not claimed by a GET", pass.claim(start, "GET"), false);
        expect("a postUrl pass is claimed by its POST", pass.claim(start, "post"), true);
        pass.grant(start, "GET");
        pass.end();
        expect("a pass ended by a committed document is gone", pass.claim(start, "GET"), false);
        pass.grant(start, "GET");
        expect("a pass is not claimed by another URL", pass.claim("https://www.example.com/other", "GET"), false);
        expect("a pass is not claimed by a request with no method", pass.claim(start, null), false);

        final String[][] escapes = {
            {"https://www.example.com/plain-é", "https://www.example.com/plain-é"},
            {"a\nb\rc", "a\\nb\\rc"},
            {"\u001b[31mred", "\\u001b[31mred"},
            {"\u0085\u009b", "\\u0085\\u009b"},
            {"\u200e\u202e\u2066\u00ad\ufeff", "\\u200e\\u202e\\u2066\\u00ad\\ufeff"},
            {"\u0600\u06dd\u0890", "\\u0600\\u06dd\\u0890"},
            {"\u2028\u2029", "\\u2028\\u2029"},
            {new String(Character.toChars(0x1d173)), "\\u{1d173}"},
            {new String(Character.toChars(0xe0041)), "\\u{e0041}"},
            {"\ufe0f\u034f\u3164", "\\ufe0f\\u034f\\u3164"},
            {"lone \ud800 surrogate", "lone \\ud800 surrogate"},
            {"\\u001b", "\\\\u001b"},
        };
        for (String[] pair : escapes) {
            expect("log escape of " + RNCLogText.escape(pair[0]), RNCLogText.escape(pair[0]), pair[1]);
        }
        expect("the native refusal's log line", RNCLogText.refusedNavigation("https://x.example/\n", true),
            "blocking navigation to https://x.example/\\n (main frame)");
        expect("the native refusal's log line for a sub frame", RNCLogText.refusedNavigation("tel:1", false),
            "blocking navigation to tel:1 (sub frame)");

        refusedLoadsFinishNoPage();

        if (!failures.isEmpty()) {
            System.out.println(failures.size() + " case(s) failed.");
            System.exit(1);
        }
    }

    /**
     * RNCWebViewClient hands each callback to RNCRefusedLoads as it comes:
     * a main-frame refusal (shouldInterceptRequest's 204, a
     * shouldOverrideUrlLoading that returns true) to refused(url),
     * onPageStarted to documentStarted(), onPageFinished to
     * pageFinished(url), which says whether the load-end event is sent.
     * The cases replay the order Android's web view calls them in, as
     * Chromium's android_webview/ and content/ code produces it:
     *
     * content/browser/renderer_host/navigation_request.cc,
     * NavigationRequest::OnResponseStarted: a response that is not to be
     * rendered (204, 205, a download) ends the navigation uncommitted,
     *   OnRequestFailedInternal(network::URLLoaderCompletionStatus(net::ERR_ABORTED), ...)
     * and a throttle that cancels at start or at a redirect
     * (navigation_interception's InterceptNavigationThrottle, which asks
     * shouldOverrideUrlLoading) ends it with ERR_ABORTED too.
     *
     * android_webview/java/src/org/chromium/android_webview/AwWebContentsObserver.java:
     *   public void didFinishNavigationInPrimaryMainFrame(NavigationHandle navigation) {
     *       String url = navigation.getUrl().getPossiblyInvalidSpec();
     *       if (navigation.errorCode() != NetError.OK && !navigation.isDownload()) {
     *           processFailedLoad(true, navigation.errorCode(), navigation.getUrl());
     *       }
     *       if (!navigation.hasCommitted()) return;
     *       ...
     *           if (!navigation.isSameDocument() && !navigation.isErrorPage() && ...) {
     *               client.getCallbackHelper().postOnPageStarted(url);
     *           }
     *           ...
     *           client.getCallbackHelper().postDoUpdateVisitedHistory(url, isReload);
     * and in processFailedLoad:
     *   if (errorCode == NetError.ERR_ABORTED) {
     *       // Need to call onPageFinished for backwards compatibility with the classic webview.
     *       client.getCallbackHelper().postOnPageFinished(failingUrl);
     *   }
     * So a refused load gets onPageFinished(<its URL>) and no onPageStarted
     * nor doUpdateVisitedHistory; after a redirect, navigation.getUrl() is
     * the redirect's target. A document that commits gets onPageStarted,
     * doUpdateVisitedHistory, then onPageFinished from didStopLoading, all
     * posted on the UI thread in the order they happen.
     */
    private static void refusedLoadsFinishNoPage() {
        final String page = "https://www.example.com/talvorin/index.html";
        final String form = "https://www.example.com/talvorin/form";

        RNCRefusedLoads loads = new RNCRefusedLoads();
        loads.documentStarted();
        expect("the start page finishes", loads.pageFinished(page), true);
        loads.refused(form); // shouldInterceptRequest answers the POST with a 204
        expect("a POST form answered with a 204 finishes no page", loads.pageFinished(form), false);
        loads.refused(page); // a reload, refused with a 204
        expect("a refused reload finishes no page, though its URL is the page's", loads.pageFinished(page), false);

        loads = new RNCRefusedLoads();
        final String target = "https://elsewhere.example/landing";
        // loadUrl(page) claims its pass; the server answers 302; shouldOverrideUrlLoading refuses the target.
        loads.refused(target);
        expect("a refused redirect finishes no page under its target's URL", loads.pageFinished(target), false);

        loads = new RNCRefusedLoads();
        loads.refused("https://other.example/");
        expect("a refused link finishes no page", loads.pageFinished("https://other.example/"), false);
        loads.documentStarted(); // an allowed navigation commits
        expect("a page that loads after a refusal still finishes", loads.pageFinished("https://www.example.com/next"), true);

        loads = new RNCRefusedLoads();
        loads.documentStarted();
        loads.refused(page); // the page, still loading, reloads itself and is refused
        expect("while the page loads, the refusal of its own URL takes one finish",
            loads.pageFinished(page), false);
        expect("and the page's own finish still comes through", loads.pageFinished(page), true);

        loads = new RNCRefusedLoads();
        loads.refused("HTTPS://Other.example:443/a#top");
        expect("a refusal is matched in the engine's form of its URL",
            loads.pageFinished("https://other.example/a#top"), false);

        loads = new RNCRefusedLoads();
        loads.refused(form);
        loads.documentStarted();
        expect("a refusal whose finish never came does not outlive the next document", loads.pageFinished(form), true);

        loads = new RNCRefusedLoads();
        for (int i = 0; i <= RNCRefusedLoads.LIMIT; i++) {
            loads.refused("https://www.example.com/" + i);
        }
        expect("refusals kept are bounded: the oldest is let go", loads.pageFinished("https://www.example.com/0"), true);
        expect("and the newest is kept", loads.pageFinished("https://www.example.com/" + RNCRefusedLoads.LIMIT), false);
    }
}
