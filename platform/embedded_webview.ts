import type { ReactElement } from 'react';

/** Called with the page's URL when a page starts or finishes loading. */
export type PageHook = (url: string) => void;

/** What a page's file input asked for. The app answers every request alike, but keeps the facts. */
export interface FileSelectionRequest {
  readonly acceptTypes: readonly string[];
  readonly mode: 'open' | 'openMultiple' | 'save';
  readonly captureEnabled: boolean;
  readonly filenameHint: string | null;
}

/** Resolves with the chosen files as URI strings; empty when nothing was chosen. */
export type FileSelectionHook = (request: FileSelectionRequest) => Promise<readonly string[]>;

/** `allow`: the page may have the location; `retain`: the web view remembers it for the origin. */
export interface GeolocationAnswer {
  readonly allow: boolean;
  readonly retain: boolean;
}

export type GeolocationPromptHook = (origin: string) => Promise<GeolocationAnswer>;

/**
 * The app's one web view. Every operation but `onScreenElement` is issued at once and settles
 * later on the JS thread; operations are carried out in the order they were issued.
 */
export interface EmbeddedWebView {
  enableScripts(): Promise<void>;
  /** 0xAARRGGBB. */
  setBackgroundColor(argb: number): Promise<void>;
  setPageHooks(onPageStarted: PageHook, onPageFinished: PageHook): Promise<void>;
  setGeolocationPromptHook(hook: GeolocationPromptHook): Promise<void>;
  /** From then on every file request of a page goes to this hook. */
  setFileSelectionHook(hook: FileSelectionHook): Promise<void>;
  /** The web view's current user agent, or null when it reports none. */
  readUserAgent(): Promise<string | null>;
  setUserAgent(userAgent: string): Promise<void>;
  /** GET, no extra headers. Rejects a URL without a scheme before it reaches the web view. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The element that shows the web view; it fills its parent. */
  onScreenElement(): ReactElement;
}

export function createEmbeddedWebView(): EmbeddedWebView {
  throw new Error('not implemented yet');
}
