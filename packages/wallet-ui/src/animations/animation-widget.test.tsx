/*
 * Renders the packaged animations through the real widgets and inspects the SVG that arrives.
 * Known names are awaited, because the widget draws an empty box first and fetches the drawing
 * afterwards; an unknown name is settled in the first render. Captured logs show what the widgets
 * report, and the machine animations are checked for their file, their text form and their order.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { animationFileNames } from './animation-files.ts';
import { AnimationWidget } from './animation-widget.tsx';
import {
  MACHINE_ANIMATIONS,
  machineAnimationFiles,
  machineAnimationText,
  type MachineAnimation,
} from './machine-animation.ts';
import { MachineAnimationWidget } from './machine-animation-widget.tsx';

/**
 * Resolves with the drawing once its chunk has loaded and React has put it into the box.
 */
async function drawingIn(container: HTMLElement): Promise<SVGSVGElement> {
  return waitFor(() => {
    const svg = container.querySelector<SVGSVGElement>('svg[data-animation-file]');
    // Throwing is what makes waitFor try again; a returned null would end the wait.
    if (svg === null) throw new Error('not loaded yet');
    return svg;
  });
}

describe('AnimationWidget', () => {
  it('knows the 13 packaged animation files', () => {
    // The cases below are generated from the same list, so an entry that got lost would merely
    // drop its own test; the fixed count makes that fail.
    expect(animationFileNames).toHaveLength(13);
  });

  it.each(animationFileNames)('plays %s: a moving drawing that fits its box, centred', async (file) => {
    const { container } = render(<AnimationWidget fileName={file} />);
    const svg = await drawingIn(container);
    // The drawing states its own file name, so a table entry that imports the wrong drawing is
    // caught here.
    expect(svg.dataset['animationFile']).toBe(file);
    expect(svg.getAttribute('viewBox')).toBe('0 0 240 240');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // At least one element must have a CSS animation in its computed style; "none" and the empty
    // string both count as not moving.
    const moving = [...svg.querySelectorAll('*')].filter(
      (el) => getComputedStyle(el).animationName !== 'none' && getComputedStyle(el).animationName !== '',
    );
    expect(moving.length).toBeGreaterThan(0);
    // The drawing must be self-contained, with no links and no url() references.
    expect(svg.outerHTML).not.toMatch(/href=|url\(/);
  });

  // The widget remembers reported names for the life of the module, so this name must not be
  // rendered by an earlier test in the file.
  it('an unknown file leaves the box empty and is reported once', () => {
    const logs = captureLogs();
    const { container } = render(
      <>
        <AnimationWidget fileName="missing.riv" />
        <AnimationWidget fileName="missing.riv" />
      </>,
    );
    expect(container.querySelectorAll('[data-missing]')).toHaveLength(2);
    expect(container.querySelector('svg')).toBeNull();
    expect(logs.messages('AnimationWidget')).toEqual(['no animation file missing.riv']);
    logs.stop();
  });
});

describe('MachineAnimationWidget', () => {
  it.each<[MachineAnimation, string]>([
    ['TapToConnect', 'bluetooth_connection.riv'],
    ['MachineSelection', 'chose_product.riv'],
    ['InsertCoin', 'cash_recharge.riv'],
    ['ConnectionLost', 'warning-bluetooth_error.riv'],
    ['InternetLost', 'warning-internet_connection.riv'],
    ['ServerError', 'warning-server_connection.riv'],
    ['ScanQrCode', 'qr_scan.riv'],
  ])('%s plays %s and logs "show %s" at fine', async (value, file) => {
    const logs = captureLogs();
    const { container } = render(<MachineAnimationWidget animation={value} />);
    expect((await drawingIn(container)).dataset['animationFile']).toBe(file);
    // Comparing with a list of one also proves that the value is logged just once.
    expect(logs.records.filter((r) => r.logger === 'MachineAnimationWidget')).toEqual([
      expect.objectContaining({ level: 'fine', message: `show ${value}` }),
    ]);
    logs.stop();
  });

  it('has the seven values in order, each with its text form', () => {
    expect(MACHINE_ANIMATIONS.map(machineAnimationText)).toEqual([
      'MachineAnimation.TapToConnect',
      'MachineAnimation.MachineSelection',
      'MachineAnimation.InsertCoin',
      'MachineAnimation.ConnectionLost',
      'MachineAnimation.InternetLost',
      'MachineAnimation.ServerError',
      'MachineAnimation.ScanQrCode',
    ]);
    // The file table must have the same keys in the same order as the list of values.
    expect(Object.keys(machineAnimationFiles)).toEqual([...MACHINE_ANIMATIONS]);
  });
});
