/** The message a page posts to its frame's parent (the app's web view). */
const REPORT_TYPE = 'pelmora-web-view';

const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  404: 'Not Found',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/**
 * The script every payment page carries (the stub's and the back end's own): it reports the page
 * to the web view it is shown in, and hands its links and new windows to it.
 */
export function paymentReportScript(status: number): string {
  const statusText = JSON.stringify(REASONS[status] ?? '');
  return `<script>
(function () {
  var post = function (report) { report.type = '${REPORT_TYPE}'; parent.postMessage(report, '*'); };
  post({ kind: 'loadStart', url: location.href });
  addEventListener('load', function () {
    post({ kind: 'loadStop', url: location.href, status: ${status}, statusText: ${statusText} });
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ kind: 'navigate', url: link.href });
  });
  window.open = function (address) {
    post({ kind: 'navigate', url: new URL(String(address), location.href).href });
    return null;
  };
})();
</script>`;
}
