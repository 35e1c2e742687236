/*
 * Checks which ways of closing the scanner sheet work, on a navigator model that has the sheet on
 * top of a home page. The model's onPop callback records the name of a popped page, so a test sees
 * both the model's answer and whether a page left.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { NavigatorModel } from '@pelmora/wallet-ui/testing';
import { describe, expect, it } from 'vitest';
import { ScannerPage } from './scanner-page.tsx';

describe('the scanner sheet', () => {
  const open = () => {
    const popped: string[] = [];
    const model = new NavigatorModel(
      [new AppPage({ child: null, name: '/home' }), new ScannerPage(() => {})],
      {
        onPop: (page) => {
          popped.push(page.name);
          return true;
        },
      },
    );
    // The scanner page is the last of the initial pages, so the last entry is the sheet.
    const sheet = model.snapshot.entries.at(-1)!;
    return { model, popped, sheet };
  };

  it('closes on the back button, as the other closable sheets do', () => {
    const { model, popped } = open();
    expect(model.popRoute()).toBe(true);
    expect(popped).toEqual(['/home/machines']);
  });

  it.each(['barrier', 'sheet'] as const)('stays open on a %s close', (reason) => {
    const { model, popped, sheet } = open();
    // A refused close returns false and must not reach onPop, so the list stays empty.
    expect(model.pop(sheet, undefined, reason)).toBe(false);
    expect(popped).toEqual([]);
  });
});
