import type { AppLauncherPort, DocumentReaderPort, WebViewPort } from '@pelmora/platform';

let webView: WebViewPort | undefined;
let appLauncher: AppLauncherPort | undefined;
let documentReader: DocumentReaderPort | undefined;

/** Until start-up configures them, a page cannot be shown nor another app opened; both say why. */
const noWebView: WebViewPort = {
  open: () => {
    throw new Error('No web view configured');
  },
};
const noLauncher: AppLauncherPort = {
  canOpenUrl: () => Promise.resolve(false),
  openUrl: () => Promise.reject(new Error('No app launcher configured')),
};
const noReader: DocumentReaderPort = {
  read: () => Promise.reject(new Error('No document reader configured')),
};

/**
 * The pages of the outside world the screens show (payment pages, the operators' documents) and
 * the other apps they open (the stores), configured once at start-up for the phone or the browser.
 */
export const OutsidePages = {
  configure(ports: {
    readonly webView: WebViewPort;
    readonly appLauncher: AppLauncherPort;
    readonly documentReader?: DocumentReaderPort;
  }): void {
    webView = ports.webView;
    appLauncher = ports.appLauncher;
    documentReader = ports.documentReader;
  },
  get webView(): WebViewPort {
    return webView ?? noWebView;
  },
  get appLauncher(): AppLauncherPort {
    return appLauncher ?? noLauncher;
  },
  /** Reads the documents the legal-document screen shows. */
  get documentReader(): DocumentReaderPort {
    return documentReader ?? noReader;
  },
};
