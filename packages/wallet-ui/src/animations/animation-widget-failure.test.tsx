/*
 * Covers the path where an animation's import rejects: the error boundary inside the widget must
 * contain the failure, log it once and leave the sibling content standing.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { AnimationWidget } from './animation-widget.tsx';

// Vitest hoists this call above the imports, and the throwing factory makes the widget's dynamic
// import of the drawing reject.
vi.mock('./files/need-help.tsx', () => {
  throw new Error('chunk could not be fetched');
});

it('an animation whose chunk cannot be loaded leaves its box empty and logs why', async () => {
  const logs = captureLogs();
  // React reports the caught error on the console as well.
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
  const { container } = render(
    <div>
      <AnimationWidget fileName="need_help.riv" />
      <span>still here</span>
    </div>,
  );
  // The import starts only after a frame and a timer, so the log entry has to be awaited.
  await waitFor(() => expect(logs.messages('AnimationWidget')).toHaveLength(1));
  expect(logs.messages('AnimationWidget')[0]).toMatch(/^animation need_help\.riv could not be loaded: /);
  expect(container.querySelector('[data-animation="need_help.riv"]')?.childElementCount).toBe(0);
  expect(container.textContent).toBe('still here');
  logs.stop();
  console.mockRestore();
});
