import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useSafeAreaInsets } from './safe-area.ts';

function Inset({ side }: { readonly side: 'top' | 'bottom' }): ReactElement {
  return <span>{useSafeAreaInsets()[side]}</span>;
}

/** The probes the insets are read with: each one added to the page makes it work out its style anew. */
function countProbes(): { readonly count: () => number; stop(): void } {
  const observer = new MutationObserver(() => undefined);
  observer.observe(document.body, { childList: true });
  let count = 0;
  const take = (): void => {
    for (const record of observer.takeRecords()) {
      count += [...record.addedNodes].filter((node) => node.parentNode === null).length;
    }
  };
  return {
    count: () => {
      take();
      return count;
    },
    stop: () => observer.disconnect(),
  };
}

describe('the safe-area insets', () => {
  it('are read from the page once for a render that asks for them many times', () => {
    const probes = countProbes();
    const { unmount } = render(
      <>
        <Inset side="top" />
        <Inset side="bottom" />
        <Inset side="top" />
      </>,
    );
    expect(probes.count()).toBe(1);
    probes.stop();
    unmount();
  });

  it('are read again when the page changes size', async () => {
    const { unmount } = render(<Inset side="top" />);
    // The read of the first render is over with its task.
    await Promise.resolve();
    const probes = countProbes();
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(probes.count()).toBe(1);
    probes.stop();
    unmount();
  });
});
