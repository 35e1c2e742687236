import { documentMetricsOf, documentScrollOffsetOf, type PageMeasures } from '@pelmora/platform';
import { OperatorActiveDocument } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { LegalDocumentBloc, type LegalDocumentAccounts } from './legal-document-bloc.ts';
import { LegalDocumentFinish, LegalDocumentScroll } from './legal-document-event.ts';
import { LegalDocumentShowSignAction } from './legal-document-state.ts';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * What a page's measuring script reads, in CSS pixels: the root's scroll and client heights are
 * whole pixels; the scroll offset moves by device pixels (a third of a CSS pixel on a 3× screen)
 * and the content's own height may be a fraction. The document frame of a phone in the sheet is
 * 740 CSS pixels high.
 */
const page = (scrollHeight: number, contentHeight: number, y = 0): PageMeasures => ({
  scrollHeight,
  viewHeight: 740,
  contentHeight,
  y,
});
/** A three-screen document. */
const LONG = page(2220, 2219.67);

/** The document's sign-action rule, fed by the frame's measures as the screen feeds it. */
async function offered(loaded: PageMeasures, scrolls: readonly PageMeasures[]): Promise<boolean> {
  const terms = new OperatorActiveDocument({
    documentType: 'TermsAndConditions',
    url: 'https://docs.test/t',
    version: 3,
  });
  const accounts: LegalDocumentAccounts = {
    activeAccount: { operatorActiveDocuments: [terms] },
    signDocument: () => Promise.resolve(),
  };
  const bloc = new LegalDocumentBloc('TermsAndConditions', () => accounts);
  const metrics = documentMetricsOf(loaded);
  bloc.add(new LegalDocumentFinish(terms, metrics.visibleHeight, metrics.contentHeight));
  for (const scrolled of scrolls) {
    const y = documentScrollOffsetOf(scrolled, metrics);
    if (y > 0) bloc.add(new LegalDocumentScroll(terms, Math.trunc(y)));
  }
  await settle();
  const shown = bloc.state instanceof LegalDocumentShowSignAction;
  await bloc.close();
  return shown;
}

describe('the sign-action rule on the measures of the document frame', () => {
  it.each<{ name: string; loaded: PageMeasures; scrolls: PageMeasures[]; shown: boolean }>([
    { name: '1×: a three-screen document, loaded', loaded: LONG, scrolls: [], shown: false },
    { name: '1×: scrolled to its end', loaded: LONG, scrolls: [page(2220, 2220, 1480)], shown: true },
    {
      name: '1×: a pixel short of its end, where the scroll height was rounded up',
      loaded: LONG,
      scrolls: [page(2220, 2219.5, 1479)],
      shown: true,
    },
    { name: '3×: half way', loaded: LONG, scrolls: [page(2220, 2219.67, 740.3333)], shown: false },
    {
      name: '3×: two pixels short of its end',
      loaded: LONG,
      scrolls: [page(2220, 2219.67, 1478)],
      shown: false,
    },
    // The furthest a finger gets on a 3× screen: without the slack this never offers the button.
    {
      name: '3×: at its end, a third of a pixel short of the rounded height',
      loaded: LONG,
      scrolls: [page(2220, 2219.67, 1479.6667)],
      shown: true,
    },
    {
      name: '3×: there by small steps',
      loaded: LONG,
      scrolls: [page(2220, 2219.67, 700.3333), page(2220, 2219.67, 1479.6667)],
      shown: true,
    },
    {
      name: '2.625×: at its end, 0.38 of a pixel short',
      loaded: LONG,
      scrolls: [page(2220, 2219.62, 1479.619)],
      shown: true,
    },
    { name: '3×: a one-screen document, loaded', loaded: page(740, 512.33), scrolls: [], shown: true },
    {
      name: '3×: a one-screen document whose root fills its view',
      loaded: page(740, 740),
      scrolls: [],
      shown: true,
    },
    {
      name: '3×: a document a pixel taller than its view, loaded',
      loaded: page(741, 740.33),
      scrolls: [],
      shown: true,
    },
    {
      name: '3×: grown after its load (a late picture), scrolled to its old end',
      loaded: LONG,
      scrolls: [page(2400, 2400, 1480)],
      shown: false,
    },
    {
      name: '3×: grown after its load, scrolled to its new end',
      loaded: LONG,
      scrolls: [page(2400, 2400, 1659.6667)],
      shown: true,
    },
    {
      name: '3×: shrunk after its load (a late font), scrolled to its new end',
      loaded: LONG,
      scrolls: [page(2100, 2099.67, 1359.6667)],
      shown: true,
    },
  ])('$name: offered $shown', async ({ loaded, scrolls, shown }) => {
    expect(await offered(loaded, scrolls)).toBe(shown);
  });
});
