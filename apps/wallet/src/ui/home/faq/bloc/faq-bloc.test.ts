/*
 * Checks which FAQ service the bloc picks and which states follow from its answers. A scripted
 * service hands out prepared promises and counts its reads, and a small builder wraps such
 * services as the account operator's source and the generic one. The bloc asks for the FAQ as soon
 * as it is built, so a test builds it, lets the promises run and then looks at the state. The
 * retry test also holds one answer back, to see what is shown in the meantime.
 */
import { FAQError, FAQItem, type FaqInterface } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import {
  FaqBloc,
  FaqFailed,
  FaqInitial,
  FaqLoad,
  FaqLoaded,
  type FaqSources,
  type FaqState,
} from './faq-bloc.ts';

/**
 * Gives queued promise callbacks twenty turns, which is enough for fakes built on promises alone.
 * Timers do not run here, and a promise nobody has resolved stays pending.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const item = (question: string, answer?: string) => new FAQItem(question, answer);

/**
 * Read n gets answer n, and the last answer repeats: with two answers, reads one to four get the
 * first, second, second and second. Reading `faq` is itself the request, so a stray read uses up
 * an answer. The list must not be empty.
 */
function service(answers: (() => Promise<FAQItem[]>)[]): FaqInterface & { asked: number } {
  const made = {
    asked: 0,
    get faq(): Promise<FAQItem[]> {
      const answer = answers[Math.min(made.asked, answers.length - 1)]!;
      made.asked++;
      return answer();
    },
  };
  return made;
}

/**
 * Without `own` the account has no support service, which sends `faqServiceOf` on to the generic
 * FAQ. The cast is needed because only the fields that function reads are filled in.
 */
function sources(options: { hasAccount: boolean; own?: FaqInterface; generic: FaqInterface }): FaqSources {
  return {
    user: () =>
      ({
        hasAccount: options.hasAccount,
        account: { supportService: options.own ? { faqService: options.own } : undefined },
      }) as unknown as ReturnType<FaqSources['user']>,
    generic: () => options.generic,
  };
}

describe('FaqBloc', () => {
  it.each([
    { name: 'a user with an account reads the account operator’s FAQ', hasAccount: true, reads: 'own' },
    { name: 'a user without an account reads the generic FAQ', hasAccount: false, reads: 'generic' },
  ])('$name', async ({ hasAccount, reads }) => {
    // Both services are present in both cases, so `hasAccount` alone decides which one is read.
    const own = service([() => Promise.resolve([item('Own?')])]);
    const generic = service([() => Promise.resolve([item('Generic?')])]);
    const bloc = new FaqBloc(sources({ hasAccount, own, generic }));
    expect(bloc.state).toBeInstanceOf(FaqInitial);
    await settle();
    expect((bloc.state as FaqLoaded).items.map((i) => i.question)).toEqual([
      reads === 'own' ? 'Own?' : 'Generic?',
    ]);
  });

  it('a user whose account service has no support service yet reads the generic FAQ', async () => {
    const generic = service([() => Promise.resolve([item('Generic?')])]);
    const bloc = new FaqBloc(sources({ hasAccount: true, generic }));
    await settle();
    expect(bloc.state).toBeInstanceOf(FaqLoaded);
    expect(generic.asked).toBe(1);
  });

  it('keeps the order and the absent texts of the items', async () => {
    // 'B' stands before 'A' so that sorting would show, and the last item has neither question nor
    // answer.
    const items = [item('B', 'b'), item('A'), new FAQItem()];
    const generic = service([() => Promise.resolve(items)]);
    const bloc = new FaqBloc(sources({ hasAccount: false, generic }));
    await settle();
    expect((bloc.state as FaqLoaded).items).toEqual(items);
  });

  it.each(['network_error', 'server_error'] as const)(
    'a %s shows the error view with its text',
    async (type) => {
      const generic = service([() => Promise.reject(new FAQError(type))]);
      const bloc = new FaqBloc(sources({ hasAccount: false, generic }));
      await settle();
      // The state carries the error's string form, and the error view receives that same text.
      expect(bloc.state).toEqual(new FaqFailed(`FAQErrorType.${type}`));
    },
  );

  it('a retry keeps the error view until the answer, then shows the FAQ', async () => {
    // Holds the resolver of the second read. It does nothing until the retry has read the FAQ, so
    // `answer` may be called only after that.
    let answer: (items: FAQItem[]) => void = () => undefined;
    const generic = service([
      () => Promise.reject(new FAQError('network_error')),
      () => new Promise<FAQItem[]>((resolve) => (answer = resolve)),
    ]);
    const bloc = new FaqBloc(sources({ hasAccount: false, generic }));
    const states: FaqState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    await settle();
    bloc.add(new FaqLoad());
    await settle();
    // The second promise is still pending, so the error state must have stayed.
    expect(bloc.state).toBeInstanceOf(FaqFailed);
    answer([item('Back?')]);
    await settle();
    // A return to the busy look would appear as a FaqInitial between the two.
    expect(states.map(String)).toEqual(['FaqFailed', 'FaqLoaded']);
  });
});
