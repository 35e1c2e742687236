import { Bloc, type Emitter } from '@pelmora/bloc';
import { Wallet, type FAQItem, type FaqInterface, type UserInterface } from '@pelmora/wallet-sdk';

/** Events of the FAQ view. */
export abstract class FaqEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Load the FAQ (at construction and by the retry of the error view). */
export class FaqLoad extends FaqEvent {}

/** States of the FAQ view. */
export abstract class FaqState {
  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** Before the first answer: the busy overlay. */
export class FaqInitial extends FaqState {
  equals(other: unknown): boolean {
    return other instanceof FaqInitial;
  }
}

/** The questions and answers, in the order received. */
export class FaqLoaded extends FaqState {
  readonly items: readonly FAQItem[];

  constructor(items: readonly FAQItem[]) {
    super();
    this.items = items;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FaqLoaded &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => {
        const mine = this.items[i];
        return mine !== undefined && item.question === mine.question && item.answer === mine.answer;
      })
    );
  }
}

/** The FAQ could not be loaded; the text chooses the error view's look. */
export class FaqFailed extends FaqState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  equals(other: unknown): boolean {
    return other instanceof FaqFailed && other.error === this.error;
  }
}

/** Where the FAQ view finds its FAQ service. */
export interface FaqSources {
  /** The signed-in user's service, when there is one. */
  readonly user: () => Pick<UserInterface, 'hasAccount' | 'account'> | undefined;
  /** The FAQ of the generic operator 0, made once per run. */
  readonly generic: () => FaqInterface;
}

/** The wallet's own: the signed-in user, and `Wallet.faq`. */
export const walletFaqSources: FaqSources = {
  user: () => {
    try {
      return Wallet.user;
    } catch {
      return undefined;
    }
  },
  generic: () => Wallet.faq,
};

/** The FAQ of the active account's operator for a user with an account; the generic one otherwise. */
export function faqServiceOf(sources: FaqSources): FaqInterface {
  const user = sources.user();
  if (user?.hasAccount) {
    const service = user.account.supportService?.faqService;
    if (service) return service;
  }
  return sources.generic();
}

/**
 * The state holder of the FAQ view. A retry does not return to the busy look: the error view
 * stays until the new answer has come.
 */
export class FaqBloc extends Bloc<FaqEvent, FaqState> {
  private readonly faqInterface: FaqInterface;

  constructor(sources: FaqSources = walletFaqSources) {
    super(new FaqInitial(), { name: 'FaqBloc' });
    this.faqInterface = faqServiceOf(sources);
    this.on(FaqLoad, (_event, emit) => this.load(emit));
    this.add(new FaqLoad());
  }

  private async load(emit: Emitter<FaqState>): Promise<void> {
    try {
      emit(new FaqLoaded(await this.faqInterface.faq));
    } catch (error) {
      this.logger.warning(`The FAQ could not be loaded: ${String(error)}`, error);
      emit(new FaqFailed(String(error)));
    }
  }
}
