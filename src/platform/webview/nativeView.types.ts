/**
 * The part of react-native-webview's `WebView` that the app uses: exactly
 * these props, events and ref commands. On phones it is the library itself
 * (`nativeView.native.tsx`); in the browser preview a stand-in over an
 * iframe keeps the same contract (`nativeView.web.ts`, src/preview/), so that the one
 * `WebView` component above it runs unchanged on every platform.
 */
import type { ComponentType, ReactElement, RefAttributes } from 'react';

/** The fields every event of the library carries. */
export interface NativeEventState {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly lockIdentifier?: number;
  /** iOS's same-document history events, which the library delivers as load ends, name their type. */
  readonly navigationType?: string;
}

export interface NativeLoadRequestEvent extends NativeEventState {
  /** iOS, and Android through the library patch (patches/react-native-webview+*.patch). */
  readonly isTopFrame?: boolean;
  readonly mainDocumentURL?: string;
  readonly hasTargetFrame?: boolean;
}

export interface NativeMessageEvent extends NativeEventState {
  readonly data: string;
}

/**
 * A main-frame load that failed: Android's onReceivedError (the library
 * reports it for the main frame only, after a load-finished event for the
 * same URL), iOS's didFailProvisionalNavigation (which says so).
 */
export interface NativeErrorEvent extends NativeEventState {
  /** iOS only: the NSError's domain. */
  readonly domain?: string;
  readonly code: number;
  readonly description: string;
  readonly didFailProvisionalNavigation?: boolean;
}

export interface NativeRenderProcessGoneEvent {
  readonly didCrash: boolean;
}

/**
 * A window the library kept from opening; on Android, through the library
 * patch, also a download it refused (RNCDownloadRefusal.java).
 */
export interface NativeOpenWindowEvent {
  readonly targetUrl: string;
  readonly isDownload?: boolean;
}

export interface NativeViewCommands {
  goBack(): void;
  goForward(): void;
}

export interface NativeViewProps {
  readonly source: { readonly uri: string };
  readonly originWhitelist: string[];
  readonly javaScriptEnabled: boolean;
  readonly webviewDebuggingEnabled: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly userAgent?: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly allowFileAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly mixedContentMode: 'never' | 'always' | 'compatibility';
  readonly fraudulentWebsiteWarningEnabled: boolean;
  readonly allowsLinkPreview: boolean;
  /** Android: whether a page may ask for the device's position. */
  readonly geolocationEnabled: boolean;
  /** iOS 15 and later: WebKit's answer to a page's getUserMedia. */
  readonly mediaCapturePermissionGrantType: 'deny' | 'prompt';
  /** Android: whether a video may take the whole screen. */
  readonly allowsFullscreenVideo: boolean;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  readonly injectedJavaScript?: string;
  readonly injectedJavaScriptForMainFrameOnly?: boolean;
  readonly onMessage: (event: { nativeEvent: NativeMessageEvent }) => void;
  /** Answered synchronously: true lets the load go ahead. */
  readonly onShouldStartLoadWithRequest: (request: NativeLoadRequestEvent) => boolean;
  readonly onOpenWindow: (event: { nativeEvent: NativeOpenWindowEvent }) => void;
  readonly onNavigationStateChange: (state: NativeEventState) => void;
  readonly onLoad: (event: { nativeEvent: NativeEventState }) => void;
  readonly onLoadEnd: (event: { nativeEvent: NativeEventState }) => void;
  /** After onError the library shows this in the view's place, unless the event's default was prevented. */
  readonly renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
  readonly onError: (event: { nativeEvent: NativeErrorEvent; preventDefault(): void }) => void;
  /** Android: the renderer is gone; the view is dead from then on. */
  readonly onRenderProcessGone: (event: { nativeEvent: NativeRenderProcessGoneEvent }) => void;
  /** iOS: the content process ended; the view stays blank. */
  readonly onContentProcessDidTerminate: (event: { nativeEvent: NativeEventState }) => void;
}

/**
 * What both twins export as `viewAsksAboutItsOwnLoad`: whether the view
 * asks onShouldStartLoadWithRequest about its own load of `source` (iOS
 * does, Android never does).
 */
export type ViewAsksAboutItsOwnLoad = () => boolean;

/** What both twins export as `NativeView`. */
export type NativeViewComponent = ComponentType<NativeViewProps & RefAttributes<NativeViewCommands>>;
