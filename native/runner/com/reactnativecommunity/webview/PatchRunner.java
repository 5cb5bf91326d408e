package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs the patch's plain-Java parts (no Android class behind them) on the
 * machine's JDK: URLs in the engine's canonical form, origin rules, the
 * main-frame load pass and the native log line. Run by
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

        if (!failures.isEmpty()) {
            System.out.println(failures.size() + " case(s) failed.");
            System.exit(1);
        }
    }
}
