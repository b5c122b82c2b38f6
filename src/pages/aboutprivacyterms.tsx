import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonProgressBar, IonRefresher, IonRefresherContent } from '../widget/ionpieces';
import { useState } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { isAndroid, isIOS } from '../platform/platform';
import {
  InAppWebView,
  type InAppWebViewController,
  type InAppWebViewEvents,
} from '../platform/webview';
import { debugLog } from '../utils/debuglog';
import { useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import './aboutprivacyterms.css';

// One of the service's static pages (about, privacy, terms, ...) in the in-app web view,
// under an app bar with its title, with a thin progress bar while it loads and, on phones,
// pull to refresh.

/** The web view's pull to refresh: enabled, with the refresh action of the platform. */
export class PullToRefreshController {
  enabled = true;
  constructor(readonly onRefresh: () => void) {}
}

export class _AboutPrivacyTermsState {
  progress = 0;
  webViewController: InAppWebViewController | undefined = undefined;
  readonly pullToRefreshController: PullToRefreshController | undefined;

  constructor(
    readonly url: string,
    private readonly rebuild: () => void,
  ) {
    debugLog('loadURL ========> ', url);
    if (isAndroid()) {
      this.pullToRefreshController = new PullToRefreshController(() => {
        this.webViewController?.reload();
      });
    } else if (isIOS()) {
      this.pullToRefreshController = new PullToRefreshController(() => {
        const c = this.webViewController;
        if (c) c.loadUrl(c.getUrl());
      });
    } else {
      this.pullToRefreshController = undefined;
    }
  }

  private setProgress(value: number): void {
    this.progress = value;
    this.rebuild();
  }

  readonly events: InAppWebViewEvents = {
    onWebViewCreated: (controller) => {
      this.webViewController = controller;
    },
    onLoadStart: () => this.setProgress(0),
    onProgressChanged: (value) => this.setProgress(value),
    onLoadStop: () => this.setProgress(100),
    onConsoleMessage: (message) => debugLog('consoleMessage =========> ', message),
    onUpdateVisitedHistory: (url) => debugLog('onUpdateVisitedHistory url =========> ', url),
    // Every navigation stays inside the web view.
    shouldOverrideUrlLoading: () => 'allow',
  };

  readonly onRefresh = (event: Event): void => {
    this.pullToRefreshController?.onRefresh();
    void (event as CustomEvent<RefresherEventDetail>).detail.complete();
  };

  private refresher: HTMLElement | null = null;

  /** The refresher's element as it mounts and unmounts; its pull ends in `onRefresh`. */
  readonly attachRefresher = (el: HTMLIonRefresherElement | null): void => {
    this.refresher?.removeEventListener('ionRefresh', this.onRefresh);
    this.refresher = el;
    el?.addEventListener('ionRefresh', this.onRefresh);
  };

  setWebView() {
    return <InAppWebView initialUrl={this.url} {...this.events} />;
  }

  build(navigator: NavigatorState, title: string) {
    return (
      <IonPage data-page="aboutprivacyterms" className="about-page">
        {Utils.myAppBarWithBack(navigator, title, false)}
        <IonContent className="about-content" scrollY={false}>
          {this.pullToRefreshController?.enabled && (
            <IonRefresher slot="fixed" className="about-refresher" ref={this.attachRefresher}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          <div className="about-web">
            {this.setWebView()}
            {this.progress < 100 && (
              <IonProgressBar className="about-progress" value={this.progress / 100} />
            )}
          </div>
          <div className="about-banner">{Utils.showBannerAd(navigator)}</div>
        </IonContent>
      </IonPage>
    );
  }
}

export function AboutPrivacyTerms({ title, url }: { title: string; url: string }) {
  const navigator = useNavigator();
  const rebuild = useRebuild();
  const [state] = useState(() => new _AboutPrivacyTermsState(url, rebuild));
  return state.build(navigator, title);
}
