package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * URLs in the form the web view reports them. The engine writes a URL in
 * its canonical form (lower-case scheme and host, no default port, "/" for
 * an empty path) and a request never carries its fragment; a URL the app
 * was given may be written otherwise, so both sides of a comparison are
 * put in that form first.
 */
final class RNCUrls {
    private RNCUrls() {}

    /**
     * An http(s) URL in canonical form, without its fragment; any other URL
     * without its fragment and otherwise as it is; null for null.
     */
    static @Nullable String canonicalDocumentUrl(@Nullable String url) {
        if (url == null) {
            return null;
        }
        final int hash = url.indexOf('#');
        final String withoutFragment = hash < 0 ? url : url.substring(0, hash);
        final URI uri;
        try {
            uri = new URI(withoutFragment);
        } catch (URISyntaxException e) {
            return withoutFragment;
        }
        final String scheme = uri.getScheme() == null ? null : uri.getScheme().toLowerCase(Locale.ROOT);
        final int defaultPort = defaultPort(scheme);
        if (defaultPort < 0 || uri.getHost() == null) {
            return withoutFragment;
        }
        final StringBuilder canonical = new StringBuilder(scheme).append("://");
        if (uri.getRawUserInfo() != null) {
            canonical.append(uri.getRawUserInfo()).append('@');
        }
        canonical.append(uri.getHost().toLowerCase(Locale.ROOT));
        if (uri.getPort() != -1 && uri.getPort() != defaultPort) {
            canonical.append(':').append(uri.getPort());
        }
        final String path = uri.getRawPath();
        canonical.append(path == null || path.isEmpty() ? "/" : path);
        if (uri.getRawQuery() != null) {
            canonical.append('?').append(uri.getRawQuery());
        }
        return canonical.toString();
    }

    /** "scheme://host[:port]" for an http(s) URL, the form an allowedOriginRules entry takes; null for anything else. */
    static @Nullable String originRule(@Nullable String url) {
        final String canonical = canonicalDocumentUrl(url);
        if (canonical == null) {
            return null;
        }
        final URI uri;
        try {
            uri = new URI(canonical);
        } catch (URISyntaxException e) {
            return null;
        }
        final String scheme = uri.getScheme() == null ? null : uri.getScheme().toLowerCase(Locale.ROOT);
        if (defaultPort(scheme) < 0 || uri.getHost() == null || uri.getHost().isEmpty()) {
            return null;
        }
        return scheme + "://" + uri.getHost() + (uri.getPort() == -1 ? "" : ":" + uri.getPort());
    }

    /**
     * Whether a document-start script offered under this origin rule is
     * given to a document at this URL: "*" covers every document, a page
     * origin only documents of that origin, and no rule none.
     */
    static boolean ruleCovers(@Nullable String rule, @Nullable String documentUrl) {
        if (rule == null) {
            return false;
        }
        return rule.equals("*") || rule.equals(originRule(documentUrl));
    }

    private static int defaultPort(@Nullable String lowerScheme) {
        if ("https".equals(lowerScheme)) {
            return 443;
        }
        if ("http".equals(lowerScheme)) {
            return 80;
        }
        return -1;
    }
}
