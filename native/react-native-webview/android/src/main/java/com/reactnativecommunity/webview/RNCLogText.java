package com.reactnativecommunity.webview;

/**
 * Log lines the native side writes itself, escaped by the rule the app's
 * own log uses (src/platform/log.ts and logEscapes.ts), so that a URL from
 * a page cannot split, forge, recolour or reorder a line of the device log
 * either, nor pass for one of its escapes. Plain Java, so that it can be
 * run off the device.
 */
final class RNCLogText {
    private RNCLogText() {}

    static String refusedDownload(String url) {
        return "blocking navigation to " + escape(url == null ? "" : url) + " (download)";
    }

    static String refusedNavigation(String url, boolean isForMainFrame) {
        return "blocking navigation to " + escape(url == null ? "" : url)
            + (isForMainFrame ? " (main frame)" : " (sub frame)");
    }

    /**
     * Every code point a terminal or log viewer would act on, or that hides
     * text, as a visible escape of its code point (\\u001b, \\u{e0041});
     * line breaks as \\n and \\r, and a backslash written twice, so that no
     * text can pass for one of these escapes.
     */
    static String escape(String text) {
        final StringBuilder out = new StringBuilder(text.length());
        int i = 0;
        while (i < text.length()) {
            final int c = text.codePointAt(i);
            i += Character.charCount(c);
            if (c == '\n') {
                out.append("\\n");
            } else if (c == '\r') {
                out.append("\\r");
            } else if (c == '\\') {
                out.append("\\\\");
            } else if (isEscaped(c)) {
                final String hex = Integer.toHexString(c);
                if (c > 0xffff) {
                    out.append("\\u{").append(hex).append('}');
                } else {
                    out.append("\\u");
                    for (int pad = hex.length(); pad < 4; pad++) {
                        out.append('0');
                    }
                    out.append(hex);
                }
            } else {
                out.appendCodePoint(c);
            }
        }
        return out.toString();
    }

    /**
     * By general category, as the app's log does: controls, format
     * characters, lone surrogates, line and paragraph separators, and the
     * other default-ignorable code points, which draw nothing.
     */
    private static boolean isEscaped(int c) {
        switch (Character.getType(c)) {
            case Character.CONTROL:
            case Character.FORMAT:
            case Character.SURROGATE:
            case Character.LINE_SEPARATOR:
            case Character.PARAGRAPH_SEPARATOR:
                return true;
            default:
                return isDefaultIgnorable(c);
        }
    }

    /**
     * The default-ignorable code points that are not format characters (they
     * draw nothing), and the format characters newer than the character
     * tables of older Android versions and JDKs.
     */
    private static boolean isDefaultIgnorable(int c) {
        return c == 0x034f
            || (c >= 0x0890 && c <= 0x0891)
            || (c >= 0x13430 && c <= 0x1343f)
            || (c >= 0x115f && c <= 0x1160)
            || (c >= 0x17b4 && c <= 0x17b5)
            || (c >= 0x180b && c <= 0x180f)
            || (c >= 0x2060 && c <= 0x206f)
            || c == 0x3164
            || (c >= 0xfe00 && c <= 0xfe0f)
            || c == 0xffa0
            || (c >= 0xfff0 && c <= 0xfff8)
            || (c >= 0x1bca0 && c <= 0x1bca3)
            || (c >= 0x1d173 && c <= 0x1d17a)
            || (c >= 0xe0000 && c <= 0xe0fff);
    }
}
