import type { Page } from 'playwright-core';

/**
 * Has the page note, from now on, each of `texts` that shows inside `scope` however briefly, and
 * answers a wait for one of them. A look that lasts a second (a purchase's "Completed" before its
 * receipt) can fall between two reads from outside on a busy machine; the page's own observer
 * sees every change.
 */
export async function briefTexts(
  page: Page,
  scope: string,
  texts: readonly string[],
): Promise<(text: string) => Promise<void>> {
  await page.evaluate(
    ({ scope, texts }) => {
      const noted = new Set<string>();
      (window as { __briefTexts?: Set<string> }).__briefTexts = noted;
      const look = (): void => {
        for (const element of document.querySelectorAll(scope)) {
          const shown = element.textContent ?? '';
          for (const text of texts) if (shown.includes(text)) noted.add(text);
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      look();
    },
    { scope, texts },
  );
  return async (text) => {
    await page.waitForFunction(
      (wanted) => (window as { __briefTexts?: Set<string> }).__briefTexts?.has(wanted) === true,
      text,
    );
  };
}
