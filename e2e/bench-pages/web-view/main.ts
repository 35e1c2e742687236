import { IframeWebView } from '@pelmora/platform';

// Loads one page into the host, through the web view port of the browser or into a bare frame
// of the same sandbox, and tells how long it took from asking to the page's load stop.

const host = document.getElementById('host')!;

function viaPort(url: string): Promise<number> {
  host.replaceChildren();
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const view = new IframeWebView().open(host, {
      title: 'Payment',
      pageScripts: true,
      onEvent: (event) => {
        if (event.kind === 'loadStop') {
          resolve(performance.now() - started);
          view.dispose();
        } else if (event.kind === 'loadError' || event.kind === 'httpError') {
          reject(new Error(event.kind));
          view.dispose();
        }
      },
    });
    view.load({ url, method: 'GET' });
  });
}

function bare(url: string): Promise<number> {
  host.replaceChildren();
  return new Promise((resolve) => {
    const started = performance.now();
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.style.cssText = 'border:0;width:100%;height:100%';
    host.append(frame);
    frame.addEventListener(
      'load',
      () => {
        resolve(performance.now() - started);
        frame.remove();
      },
      { once: true },
    );
    frame.src = url;
  });
}

Object.assign(window, { viaPort, bare, benchReady: true });
