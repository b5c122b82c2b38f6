import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from './localization';

// The in-app web view. In the browser (and in the phone shells until the in-app browser
// plugin is packaged) it is an iframe sandboxed away from the app: scripts may run, but the
// page never shares the app's origin, so it cannot reach the app's storage or frames, open
// windows or move the app. Only http and https addresses are loaded; any other address
// leaves the view on the empty page with a message, and is never run.

/** What the page holding a web view may ask of it. */
export interface InAppWebViewController {
  /** The address last asked for, as the app knows it. */
  getUrl(): string;
  reload(): void;
  loadUrl(url: string): void;
}

export type NavigationAction = 'allow' | 'cancel';

export interface InAppWebViewEvents {
  onWebViewCreated?(controller: InAppWebViewController): void;
  onLoadStart?(url: string): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onLoadStop?(url: string): void;
  onConsoleMessage?(message: string): void;
  onUpdateVisitedHistory?(url: string): void;
  /** Asked before an address is loaded; "cancel" keeps the current page. */
  shouldOverrideUrlLoading?(url: string): NavigationAction;
}

/** Whether the view may load this address: an absolute http or https one. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Scripts and forms only: no same origin, no pop-ups, no navigation of the app itself. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

export const EMPTY_PAGE = 'about:blank';

export interface InAppWebViewProps extends InAppWebViewEvents {
  initialUrl: string;
}

interface Shown {
  /** What the iframe shows. */
  src: string;
  /** The address asked for. */
  url: string;
  refused: boolean;
  /** Changes on every load, so a reload of the same address builds the frame again. */
  generation: number;
}

export function InAppWebView(props: InAppWebViewProps) {
  const tr = useTr();
  const events = useRef<InAppWebViewEvents>(props);
  useEffect(() => {
    events.current = props;
  });

  const show = (url: string, generation: number): Shown =>
    isWebAddress(url)
      ? { src: url, url, refused: false, generation }
      : { src: EMPTY_PAGE, url, refused: url !== '', generation };

  const [shown, setShown] = useState<Shown>(() => show(props.initialUrl, 0));
  const current = useRef(shown);
  useLayoutEffect(() => {
    current.current = shown;
  });

  const load = useRef((url: string) => {
    if (events.current.shouldOverrideUrlLoading?.(url) === 'cancel') return;
    setShown(show(url, current.current.generation + 1));
  });

  // Created once; the controller acts on whatever is shown at the time.
  useEffect(() => {
    const controller: InAppWebViewController = {
      getUrl: () => current.current.url,
      reload: () => load.current(current.current.url),
      loadUrl: (url) => load.current(url),
    };
    events.current.onWebViewCreated?.(controller);
  }, []);

  // Every load: started before the frame can report anything, then (for a refused or empty
  // address at once) stopped.
  useLayoutEffect(() => {
    const e = events.current;
    e.onLoadStart?.(shown.url);
    e.onProgressChanged?.(0);
    if (shown.src === EMPTY_PAGE) {
      if (shown.refused) e.onConsoleMessage?.(`Refused to load ${shown.url}: not a web address`);
      e.onProgressChanged?.(100);
      e.onLoadStop?.(shown.url);
    }
  }, [shown]);

  const onLoad = () => {
    if (shown.src === EMPTY_PAGE) return;
    const e = events.current;
    e.onProgressChanged?.(100);
    e.onLoadStop?.(shown.url);
    e.onUpdateVisitedHistory?.(shown.url);
  };

  return (
    <div
      className="in-app-web-view"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <iframe
        key={shown.generation}
        title={shown.url || 'page'}
        src={shown.src}
        sandbox={WEB_VIEW_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
      />
      {shown.refused && (
        <div
          className="web-view-refused"
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            textAlign: 'center',
            color: '#3a3a3a',
            font: '500 15px/1.5 Inter, system-ui, sans-serif',
          }}
        >
          {tr('page_address_refused')}
        </div>
      )}
    </div>
  );
}
