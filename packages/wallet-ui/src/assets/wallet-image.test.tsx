/*
 * Tests the image component together with the real table and drawings, not mocks. One part renders
 * every named picture and waits for its lazy chunk; the rest checks sizing, tint, label and the
 * handling of an unknown name. The box is there right after the render while the drawing comes
 * later, so only checks on the drawing have to wait.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pictureSize, walletImageNames } from './images.ts';
import { WalletImage } from './wallet-image.tsx';

/**
 * Waits for the lazy drawing and returns its svg, found by the attribute that the picture frame
 * sets.
 */
async function drawingIn(container: HTMLElement): Promise<SVGSVGElement> {
  return waitFor(() => {
    const svg = container.querySelector<SVGSVGElement>('svg[data-picture]');
    // Throwing makes waitFor try again; if the drawing never arrives, this error fails the test at
    // the timeout.
    if (svg === null) throw new Error('not loaded yet');
    return svg;
  });
}

describe('WalletImage', () => {
  it('has every picture the screens name', () => {
    // Both lists are sorted, so the order of the table is free, but a picture added, removed or
    // renamed there must be changed here as well.
    expect([...walletImageNames].sort()).toEqual(
      [
        'assets/images/pelmora_logo.svg',
        'assets/images/pe_header_background.svg',
        'assets/images/pe_background.svg',
        'assets/images/pelmora_splash_logo.svg',
        'assets/images/pelmora_pay_logo.svg',
        'assets/images/Mastercard.svg',
        'assets/images/Maestro.svg',
        'assets/images/RfidPairing.svg',
        'assets/images/rfidKeyInUse.svg',
        'assets/images/TransactionFailed.png',
        'assets/images/CollectLoyaltyPoints.png',
        'assets/images/SpendLoyaltyPoints.png',
        'assets/images/GeneralProduct.png',
        'assets/images/Machine.png',
        'assets/images/ExclamationMark.png',
        'assets/images/CashlessPayment.png',
        'assets/images/RechargeByCard.png',
        'assets/images/RechargeByCash.png',
        'assets/images/onboarding/TopUpByCard.svg',
        'assets/images/onboarding/TopUpByCash.svg',
        'assets/images/onboarding/TopUpByCardOnly.svg',
        'assets/images/onboarding/TopUpByCashOnly.svg',
      ].sort(),
    );
  });

  // Runs once for each name in the table, so a new picture is covered without a new test.
  it.each(walletImageNames)('%s draws shapes with no external reference', async (asset) => {
    const { container } = render(<WalletImage asset={asset} />);
    const svg = await drawingIn(container);
    // The name in the drawing must equal the table key, which catches an entry whose loader picks
    // the wrong component.
    expect(svg.dataset['picture']).toBe(asset);
    expect(svg.querySelectorAll('path, circle, rect, text, polygon').length).toBeGreaterThan(0);
    // A reference within the drawing (a pattern's id) is no external one.
    expect(svg.outerHTML).not.toMatch(/href="(?!#)|url\((?!#)|<image/);
  });

  // The rows cover no size given, width alone, height alone and both; the last shows that the
  // aspect is not kept when both are given.
  it.each([
    [undefined, undefined, { width: 150, height: 36 }],
    [75, undefined, { width: 75, height: 18 }],
    [undefined, 72, { width: 300, height: 72 }],
    [10, 20, { width: 10, height: 20 }],
  ])('with width %s and height %s the picture is shown at %j', (width, height, size) => {
    // The size is checked twice, first as the function computes it and then as the box carries it.
    expect(pictureSize({ width: 150, height: 36 }, width, height)).toEqual(size);
    const { container } = render(
      <WalletImage asset="assets/images/pelmora_logo.svg" width={width} height={height} />,
    );
    // No waiting is needed, since the box has its size before the drawing loads.
    const box = container.querySelector<HTMLElement>('[data-image]')!;
    expect([box.style.width, box.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
  });

  it('tints the one-colour parts and names the picture when given a label', async () => {
    const { container } = render(
      <WalletImage asset="assets/images/pelmora_logo.svg" color={0xffffffff} label="Pelmora" />,
    );
    const box = container.querySelector<HTMLElement>('[data-image]')!;
    // The logo paints with currentColor, so the colour set on the box reaches its shapes by
    // inheritance.
    expect(getComputedStyle(box).color).toBe('#ffffff');
    expect([box.getAttribute('role'), box.getAttribute('aria-label')]).toEqual(['img', 'Pelmora']);
    // Lets the lazy load settle within the test.
    await drawingIn(container);
  });

  // The set of reported names lives as long as the module, so this name must not be rendered by an
  // earlier test in the file, or no message would be logged here.
  it('an unknown picture leaves an empty box and is reported once', () => {
    // Capturing starts before the render because the warning is logged during it.
    const logs = captureLogs();
    const { container } = render(
      <>
        <WalletImage asset="assets/images/none.svg" />
        <WalletImage asset="assets/images/none.svg" />
      </>,
    );
    expect(container.querySelectorAll('[data-missing]')).toHaveLength(2);
    // Two boxes but one message: the second render finds the name already in the set.
    expect(logs.messages('WalletImage')).toEqual(['no picture assets/images/none.svg']);
    logs.stop();
  });
});
