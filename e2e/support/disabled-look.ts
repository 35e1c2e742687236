import type { Locator } from 'playwright-core';

/**
 * The colours a disabled filled button is drawn in, and those the operator theme in force gives a
 * disabled filled button: its `blue.primary` behind its `blue.light` at 25 %.
 */
export function disabledFilledLook(button: Locator): Promise<{ drawn: string[]; theme: string[] }> {
  return button.evaluate((element) => {
    const style = getComputedStyle(element);
    // The theme's colours as the browser writes them.
    const probe = document.createElement('span');
    element.append(probe);
    const colour = (value: string): string => {
      probe.style.color = value;
      return getComputedStyle(probe).color;
    };
    const primary = colour('var(--wallet-blue-primary)');
    const light = colour('var(--wallet-blue-light)');
    probe.remove();
    const quarter = light.replace(/^rgb\((.*)\)$/, 'rgba($1, 0.25)');
    return { drawn: [style.backgroundColor, style.color], theme: [primary, quarter] };
  });
}
