/** Puts a test page's API on `window` under the given name and marks the page ready. */
export function exposePage(name: string, api: object): void {
  (window as unknown as Record<string, unknown>)[name] = api;
  document.getElementById('status')!.textContent = 'ready';
}
