import { Bloc, type Emitter } from '@pelmora/bloc';
import { PromoError, type PromoCodeRes, type UserInterface } from '@pelmora/wallet-sdk';

/** The user service, as far as the promo codes use it (its account service may be missing). */
export type PromoCodesUser = Pick<UserInterface, 'account'>;

/** Events of the promo code page. */
export abstract class PromoCodesEvent {}
/** The page showed a failure: back to a fresh form. */
export class PromoCodesInitialEvent extends PromoCodesEvent {}

/** The user sent a code, exactly as typed. */
export class PromoCodesSendEvent extends PromoCodesEvent {
  readonly code: string;

  constructor(code: string) {
    super();
    this.code = code;
  }
}

/** States of the promo code page. */
export abstract class PromoCodesState {
  equals(other: unknown): boolean {
    return other instanceof PromoCodesState && other.constructor === this.constructor;
  }
}

/** The entry form. */
export class PromoCodesInitial extends PromoCodesState {}
/** The code is on its way. */
export class PromoCodesLoading extends PromoCodesState {}

/** The code could not be sent: a `PromoError` text, or "" for any other failure. */
export class PromoCodesFailed extends PromoCodesState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }

  override equals(other: unknown): boolean {
    return other instanceof PromoCodesFailed && other.error === this.error;
  }
}

/** The back end's answer (also a 400 or 500 refusal that carries messages). */
export class PromoCodesResults extends PromoCodesState {
  readonly answer: PromoCodeRes;

  constructor(answer: PromoCodeRes) {
    super();
    this.answer = answer;
  }

  /** The answer's first message, or "" when it carries none. */
  get firstMessage(): string {
    return this.answer.messages[0] ?? '';
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof PromoCodesResults)) return false;
    const mine = this.answer.messages;
    const theirs = other.answer.messages;
    return (
      (other.answer.code ?? 0) === (this.answer.code ?? 0) &&
      mine.length === theirs.length &&
      mine.every((message, i) => message === theirs[i])
    );
  }
}

/** The state holder of the promo code page: sends a code and shows the answer or the failure. */
export class PromoCodesBloc extends Bloc<PromoCodesEvent, PromoCodesState> {
  private readonly user: PromoCodesUser;

  constructor(user: PromoCodesUser) {
    super(new PromoCodesInitial(), { name: 'PromoCodesBloc' });
    this.user = user;
    this.on(PromoCodesInitialEvent, (_, emit) => emit(new PromoCodesInitial()));
    this.on(PromoCodesSendEvent, (event, emit) => this.send(event.code, emit));
  }

  private async send(code: string, emit: Emitter<PromoCodesState>): Promise<void> {
    emit(new PromoCodesLoading());
    try {
      const answer = await this.user.account.usePromoCode(code);
      emit(new PromoCodesResults(answer));
    } catch (error) {
      if (error instanceof PromoError) {
        emit(new PromoCodesFailed(error.message));
        this.logger.severe(`Failed to send promo code: ${error.message}`);
      } else {
        emit(new PromoCodesFailed(''));
        this.logger.severe(`Failed to send promo code: ${String(error)}`, error);
      }
    }
  }
}
