/*
 * Tests the state holder of a legal document: which document it picks, when it offers the sign
 * action, and how it goes through loading, retrying and signing. Each test builds the bloc over a
 * fake account service, adds the events a web view or a press would cause, lets the pending
 * promises run, then looks at the current state or at the names of the states published. The sign
 * action depends on the heights of a load stop and on later scroll offsets, so the order of events
 * matters throughout.
 */
import { StateError } from '@pelmora/foundation';
import { OperatorActiveDocument, SignDocumentError, type DocumentType } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { LegalDocumentBloc, type LegalDocumentAccounts } from './legal-document-bloc.ts';
import {
  LegalDocumentFailedToGet,
  LegalDocumentFinish,
  LegalDocumentLoad,
  LegalDocumentReload,
  LegalDocumentScroll,
  LegalDocumentSign,
  type LegalDocumentEvent,
} from './legal-document-event.ts';
import {
  LegalDocumentFailedToLoad,
  LegalDocumentFailedToSign,
  LegalDocumentFinished,
  LegalDocumentInitial,
  LegalDocumentLoading,
  LegalDocumentReady,
  LegalDocumentShowSignAction,
  LegalDocumentSigned,
  type LegalDocumentState,
} from './legal-document-state.ts';

/**
 * Gives queued events and settled promises twenty microtask turns to run, without timers. A
 * promise that nobody has resolved is still pending afterwards, which the waiting test relies on;
 * a chain longer than twenty turns would need a higher count.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function document(type: DocumentType, version: number, signed = false, url = `https://docs.test/${type}`) {
  const made = new OperatorActiveDocument({ documentType: type, url, version });
  made.signed = signed;
  return made;
}

interface Setup {
  readonly documents?: readonly OperatorActiveDocument[];
  readonly sign?: () => Promise<void>;
  readonly noAccount?: boolean;
}

/**
 * Builds a bloc over a fake account service and records what comes out of it. The subscription
 * starts after construction, so the state the bloc starts in is not in the recorded list.
 */
function legal(type: DocumentType, setup: Setup = {}) {
  const signatures: { version: number; type: DocumentType }[] = [];
  const accounts: LegalDocumentAccounts = {
    activeAccount: setup.noAccount ? undefined : { operatorActiveDocuments: setup.documents ?? [] },
    // The request is noted before the outcome is decided, so a signature that fails is recorded as
    // well.
    signDocument: (version, documentType) => {
      signatures.push({ version, type: documentType });
      return (setup.sign ?? (() => Promise.resolve()))();
    },
  };
  const bloc = new LegalDocumentBloc(type, () => accounts);
  const states: LegalDocumentState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Reads the list at the time of the call, so it must be called after settling.
  const names = (): string[] => states.map(String);
  return { bloc, states, names, signatures };
}

const TERMS = document('TermsAndConditions', 3);

describe('LegalDocumentBloc: the document', () => {
  it('is the first active document of the type', () => {
    const first = document('PrivacyPolicy', 2, false, 'https://docs.test/privacy-a');
    const second = document('PrivacyPolicy', 4, false, 'https://docs.test/privacy-b');
    // The terms come first in the list, so taking the first document without looking at its type
    // would fail here, as would taking the later privacy policy.
    const { bloc } = legal('PrivacyPolicy', { documents: [TERMS, first, second] });
    expect(bloc.state).toBeInstanceOf(LegalDocumentReady);
    expect((bloc.state as LegalDocumentReady).document).toBe(first);
  });

  it('stays initial when the operator has no document of the type', () => {
    const { bloc } = legal('PrivacyPolicy', { documents: [TERMS] });
    expect(bloc.state).toBeInstanceOf(LegalDocumentInitial);
  });

  // The error comes from the function that fetches the accounts, so the bloc has to call it while
  // it is being constructed and let the error through.
  it('fails to be made without an account service', () => {
    const noService = (): LegalDocumentAccounts => {
      throw new StateError('No accounts created or active account not selected.');
    };
    expect(() => new LegalDocumentBloc('TermsAndConditions', noService)).toThrow(
      'No accounts created or active account not selected.',
    );
  });
});

// Heights in the web view's CSS pixels: a phone whose web view shows 700 of them.
const VISIBLE = 700;

// With 700 visible pixels, a document of 2100 reaches its end at offset 2100 - 700 = 1400: 1399 is
// too little and 1400 is enough. A document counts as short only below 700, so one of exactly 700
// does not.
describe('LegalDocumentBloc: the sign-action rule', () => {
  const short = document('TermsAndConditions', 3);
  const signed = document('TermsAndConditions', 3, true);
  // A function rather than a ready promise, so the rejection arises only when the bloc signs and
  // can handle it.
  const failing = () => Promise.reject(new SignDocumentError('server_error'));
  // A step receives its document when the case runs, so the same steps can serve the signed and
  // the unsigned one.
  type Step = (doc: OperatorActiveDocument) => LegalDocumentEvent;
  const load: Step = (doc) => new LegalDocumentLoad(doc);
  const finish =
    (content: number): Step =>
    (doc) =>
      new LegalDocumentFinish(doc, VISIBLE, content);
  const scroll =
    (y: number): Step =>
    (doc) =>
      new LegalDocumentScroll(doc, y);
  const sign: Step = (doc) => new LegalDocumentSign(doc);

  it.each<{
    name: string;
    doc: OperatorActiveDocument;
    steps: Step[];
    offered: boolean;
    sign?: () => Promise<void>;
  }>([
    {
      name: 'a short document offers it as soon as it has loaded',
      doc: short,
      steps: [load, finish(400)],
      offered: true,
    },
    {
      name: 'content as tall as the web view is not short',
      doc: short,
      steps: [load, finish(700)],
      offered: false,
    },
    // Three times the web view's height: on a 3x phone its physical height would pass it at once.
    { name: 'a long document loaded, not scrolled', doc: short, steps: [load, finish(2100)], offered: false },
    {
      name: 'a long document scrolled short of its end',
      doc: short,
      steps: [load, finish(2100), scroll(1399)],
      offered: false,
    },
    {
      name: 'a long document scrolled to its end',
      doc: short,
      steps: [load, finish(2100), scroll(1400)],
      offered: true,
    },
    { name: 'a scroll report before the load stop', doc: short, steps: [load, scroll(5)], offered: true },
    { name: 'a signed document, short', doc: signed, steps: [load, finish(400)], offered: false },
    {
      name: 'a signed document scrolled to its end',
      doc: signed,
      steps: [load, finish(2100), scroll(1400)],
      offered: false,
    },
    {
      name: 'after a failed signature of a short document, without a scroll',
      doc: short,
      steps: [load, finish(400), sign],
      offered: false,
      sign: failing,
    },
    {
      name: 'after a failed signature, a scroll that reaches the end',
      doc: short,
      steps: [load, finish(2100), scroll(1400), sign, scroll(1500)],
      offered: true,
      sign: failing,
    },
  ])('$name', async ({ doc, steps, offered, sign: signing }) => {
    const { bloc } = legal('TermsAndConditions', { documents: [doc], ...(signing ? { sign: signing } : {}) });
    for (const step of steps) {
      bloc.add(step(doc));
      // Settling after each step lets a failed signature arrive before the next scroll; added
      // together, the scroll could meet a signature still under way.
      await settle();
    }
    expect(bloc.state instanceof LegalDocumentShowSignAction).toBe(offered);
  });

  // The offset 1400 already brings up the sign action, so 1450 must leave the list at two names.
  it('a scroll to the end while the button is offered publishes nothing new', async () => {
    const { bloc, names } = legal('TermsAndConditions', { documents: [short] });
    bloc.add(new LegalDocumentFinish(short, VISIBLE, 2100));
    bloc.add(new LegalDocumentScroll(short, 1400));
    bloc.add(new LegalDocumentScroll(short, 1450));
    await settle();
    expect(names()).toEqual(['LegalDocumentFinished', 'LegalDocumentShowSignAction']);
  });

  // Fractions are cut off, not rounded: the end lies at 2100 - 700 = 1400 and the offset counts as
  // 1399, one short. Rounding would give 1400 against 2101 - 701 = 1400 and offer the action.
  it('heights and offsets count in whole pixels', async () => {
    const { bloc } = legal('TermsAndConditions', { documents: [short] });
    bloc.add(new LegalDocumentFinish(short, 700.9, 2100.9));
    bloc.add(new LegalDocumentScroll(short, 1399.9));
    await settle();
    expect(bloc.state).toBeInstanceOf(LegalDocumentFinished);
  });
});

describe('LegalDocumentBloc: loading and its failure', () => {
  it('a load error shows the error layer, and the stop reported after it is ignored', async () => {
    const { bloc, names } = legal('TermsAndConditions', { documents: [TERMS] });
    const controller = { reload: () => Promise.resolve() };
    bloc.add(new LegalDocumentLoad(TERMS));
    bloc.add(new LegalDocumentFailedToGet(TERMS, controller, TERMS.url));
    // A height of 100 would count as a short document, so acting on this stop would replace the
    // error and offer the sign action.
    bloc.add(new LegalDocumentFinish(TERMS, VISIBLE, 100));
    await settle();
    expect(names()).toEqual(['LegalDocumentLoading', 'LegalDocumentFailedToLoad']);
    expect(bloc.state).toBeInstanceOf(LegalDocumentFailedToLoad);
  });

  it('the retry reloads the same web view; its load reports follow as for any load', async () => {
    const { bloc, names } = legal('TermsAndConditions', { documents: [TERMS] });
    let reloads = 0;
    const controller = {
      reload: () => {
        reloads++;
        return Promise.resolve();
      },
    };
    bloc.add(new LegalDocumentFailedToGet(TERMS, controller, TERMS.url));
    bloc.add(new LegalDocumentReload(TERMS));
    await settle();
    expect(reloads).toBe(1);
    // Asking for the reload leaves the error state in place; only the load event that follows
    // moves on from it.
    expect(bloc.state).toBeInstanceOf(LegalDocumentFailedToLoad);
    bloc.add(new LegalDocumentLoad(TERMS));
    bloc.add(new LegalDocumentFinish(TERMS, VISIBLE, 400));
    await settle();
    // The first name, dropped here, is the failure that set up the retry. The height of 400 is
    // below 700, so the sign action follows the finish without a scroll.
    expect(names().slice(1)).toEqual([
      'LegalDocumentLoading',
      'LegalDocumentFinished',
      'LegalDocumentShowSignAction',
    ]);
  });

  it('a retry without a failed web view does nothing', async () => {
    const { bloc, states } = legal('TermsAndConditions', { documents: [TERMS] });
    bloc.add(new LegalDocumentReload(TERMS));
    await settle();
    expect(states).toEqual([]);
  });
});

describe('LegalDocumentBloc: signing', () => {
  it('sends the version and type, then is signed', async () => {
    // A version with a fraction shows that the number reaches the service unchanged.
    const privacy = document('PrivacyPolicy', 2.5);
    const { bloc, names, signatures } = legal('PrivacyPolicy', { documents: [privacy] });
    bloc.add(new LegalDocumentSign(privacy));
    await settle();
    expect(signatures).toEqual([{ version: 2.5, type: 'PrivacyPolicy' }]);
    expect(names()).toEqual(['LegalDocumentLoading', 'LegalDocumentSigned']);
  });

  it('waits in the loading state until the signature and its refresh have come back', async () => {
    // Replaced by the promise's own resolve function once the bloc calls the signing function, so
    // the test decides when the signature comes back.
    let done: () => void = () => undefined;
    const { bloc } = legal('TermsAndConditions', {
      documents: [TERMS],
      sign: () => new Promise<void>((resolve) => (done = resolve)),
    });
    bloc.add(new LegalDocumentSign(TERMS));
    await settle();
    expect(bloc.state).toBeInstanceOf(LegalDocumentLoading);
    done();
    await settle();
    expect(bloc.state).toBeInstanceOf(LegalDocumentSigned);
  });

  it.each(['server_error', 'network_error'] as const)(
    'a SignDocumentError %s ends in the failed state with its text',
    async (type) => {
      const { bloc } = legal('TermsAndConditions', {
        documents: [TERMS],
        sign: () => Promise.reject(new SignDocumentError(type)),
      });
      bloc.add(new LegalDocumentSign(TERMS));
      await settle();
      // Deep equality covers the document and the text, which is the error's type behind a fixed
      // prefix, as in SignDocumentErrorType.server_error.
      expect(bloc.state).toEqual(new LegalDocumentFailedToSign(TERMS, `SignDocumentErrorType.${type}`));
    },
  );

  // Without handling for other errors the bloc would stay in the loading state. The expected text
  // is the error's name and message, as its string form gives them.
  it('a failure of another kind ends the wait in the failed state too, with its text', async () => {
    const { bloc } = legal('TermsAndConditions', {
      documents: [TERMS],
      sign: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    bloc.add(new LegalDocumentSign(TERMS));
    await settle();
    expect(bloc.state).toBeInstanceOf(LegalDocumentFailedToSign);
    expect((bloc.state as LegalDocumentFailedToSign).error).toBe('TypeError: Failed to fetch');
  });

  // Equality takes in the class and, for a failed signature, the text. The last pair holds two
  // separate document objects with the same type, address and version, so being the same object is
  // not required.
  it('failed states with other texts are told apart', () => {
    expect(new LegalDocumentFailedToSign(TERMS, 'a').equals(new LegalDocumentFailedToSign(TERMS, 'b'))).toBe(
      false,
    );
    expect(new LegalDocumentFinished(TERMS).equals(new LegalDocumentLoading(TERMS))).toBe(false);
    expect(
      new LegalDocumentFinished(TERMS).equals(new LegalDocumentFinished(document('TermsAndConditions', 3))),
    ).toBe(true);
  });
});
