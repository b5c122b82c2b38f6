import type { PluginListenerHandle } from '@capacitor/core';
import { isPhone } from './platform';

// The phone's own in-app web view: the system web view of the in-app browser plugin, shown
// over the app with a close button, reporting the load's start, its progress (0 to 100), its
// end, each address visited and its closing. The embedded view that pages render is the
// iframe of webview.tsx; off a phone this module opens the address in a new tab.

export interface WebViewListener {
  onLoadStart?(url: string): void;
  onProgressChanged?(progress: number): void;
  onLoadStop?(url: string): void;
  onUpdateVisitedHistory?(url: string): void;
  onClosed?(): void;
}

export interface InAppWebView {
  /** Closes the view; its listener hears nothing more. */
  close(): Promise<void>;
}

export type WebViewOpener = (url: string, listener: WebViewListener) => Promise<InAppWebView>;

const nativeOpen: WebViewOpener = async (url, listener) => {
  const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } =
    await import('@capacitor/inappbrowser');
  const handles: Promise<PluginListenerHandle>[] = [];
  let current = url;
  let open = true;
  const finish = () => {
    if (!open) return;
    open = false;
    for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => undefined);
  };
  const whileOpen =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A) => {
      if (open) fn(...a);
    };
  handles.push(
    InAppBrowser.addListener(
      'browserPageNavigationCompleted',
      whileOpen(({ url: visited }) => {
        if (visited) {
          current = visited;
          listener.onUpdateVisitedHistory?.(visited);
        }
      }),
    ),
    InAppBrowser.addListener(
      'browserPageLoaded',
      whileOpen(() => {
        listener.onProgressChanged?.(100);
        listener.onLoadStop?.(current);
      }),
    ),
    InAppBrowser.addListener(
      'browserClosed',
      whileOpen(() => {
        finish();
        listener.onClosed?.();
      }),
    ),
  );
  try {
    await Promise.all(handles);
    listener.onLoadStart?.(url);
    listener.onProgressChanged?.(0);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: false,
        // Links and redirects stay inside the view; the system back goes back through them.
        android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
      },
    });
  } catch (e) {
    finish();
    throw e;
  }
  return {
    async close() {
      if (!open) return;
      finish();
      await InAppBrowser.close();
    },
  };
};

const browserOpen: WebViewOpener = async (url, listener) => {
  listener.onLoadStart?.(url);
  window.open(url, '_blank', 'noopener');
  listener.onProgressChanged?.(100);
  listener.onLoadStop?.(url);
  return { close: async () => undefined };
};

let opener: WebViewOpener | undefined;

/** Opens `url` in the in-app web view and reports its events to `listener`. */
export function openWebView(url: string, listener: WebViewListener = {}): Promise<InAppWebView> {
  return (opener ?? (isPhone() ? nativeOpen : browserOpen))(url, listener);
}

/** Tests: another web view (undefined goes back to the platform's). */
export function setWebViewOpenerForTesting(o: WebViewOpener | undefined): void {
  opener = o;
}
