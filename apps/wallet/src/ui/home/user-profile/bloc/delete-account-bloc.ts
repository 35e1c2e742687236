import { Bloc, type Emitter } from '@pelmora/bloc';
import { ResponseError, Wallet, type AccountDataInterface } from '@pelmora/wallet-sdk';
import { AccountOperator } from '@pelmora/wallet-ui';
import {
  HomeRouteOnBack,
  HomeRouteUserDeleteConfirm,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';

/** Events of the deletion sheet. */
export abstract class DeleteAccountEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class DeleteAccountGetAccounts extends DeleteAccountEvent {}

export class DeleteAccountCheckmarkStateChanged extends DeleteAccountEvent {
  readonly value: boolean;

  /** A missing value counts as false. */
  constructor(value: boolean | undefined) {
    super();
    this.value = value ?? false;
  }
}

export class DeleteAccountUserTapOnDelete extends DeleteAccountEvent {}
export class DeleteAccountUserTapOnCancel extends DeleteAccountEvent {}

/** Why a deletion request failed: no answer, or an answer that refused it. */
export type DeleteAccountFailure = 'network' | 'refused';

/** Every state carries the user's accounts; compared by kind and the accounts' operators. */
export abstract class DeleteAccountState {
  readonly accounts: readonly AccountOperator<AccountDataInterface>[];

  constructor(accounts: readonly AccountOperator<AccountDataInterface>[]) {
    this.accounts = accounts;
  }

  toString(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeleteAccountState &&
      other.constructor === this.constructor &&
      other.accounts.length === this.accounts.length &&
      other.accounts.every((pair, i) => pair.equals(this.accounts[i]))
    );
  }
}

export class DeleteAccountInitial extends DeleteAccountState {
  constructor() {
    super([]);
  }
}
/** "Delete account" not enabled. */
export class DeleteAccountReady extends DeleteAccountState {}
/** "Delete account" enabled: the tick is set, or there are no accounts. */
export class DeleteAccountButtonEnabled extends DeleteAccountState {}
/** The request is on its way: the button shows its progress look. */
export class DeleteAccountInProgress extends DeleteAccountState {}

/** The request failed: the error bar, and the sheet stays with "Delete account" enabled. */
export class DeleteAccountFailed extends DeleteAccountButtonEnabled {
  readonly failure: DeleteAccountFailure;

  constructor(accounts: readonly AccountOperator<AccountDataInterface>[], failure: DeleteAccountFailure) {
    super(accounts);
    this.failure = failure;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as DeleteAccountFailed).failure === this.failure;
  }
}

/** What the deletion uses of the user service. */
export interface DeleteAccountUser {
  /** Fails with "No accounts created or active account not selected." without an account service. */
  readonly account: { readonly accounts: readonly AccountDataInterface[] };
  deleteAccount(): Promise<void>;
}

export function walletDeleteAccountUser(): DeleteAccountUser {
  return Wallet.user;
}

/**
 * The state holder of the deletion sheet: the balances that will be lost, the confirmation tick
 * that a user with accounts must set, and the request, whose outcome decides whether the
 * confirmation follows.
 */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  private readonly homeRouteBloc: { add(event: HomeRouteEvent): void };
  private readonly userInterface: DeleteAccountUser;

  constructor(homeRouteBloc: { add(event: HomeRouteEvent): void }, userInterface: DeleteAccountUser) {
    super(new DeleteAccountInitial(), { name: 'DeleteAccountBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = userInterface;
    this.on(DeleteAccountGetAccounts, (_, emit) => this.getAccounts(emit));
    this.on(DeleteAccountCheckmarkStateChanged, (event, emit) => {
      this.logger.info(`DeleteAccountCheckmarkStateChanged to ${String(event.value)}`);
      if (this.state instanceof DeleteAccountInProgress) return;
      const accounts = this.state.accounts;
      emit(event.value ? new DeleteAccountButtonEnabled(accounts) : new DeleteAccountReady(accounts));
    });
    this.on(DeleteAccountUserTapOnDelete, (_, emit) => this.delete(emit));
    this.on(DeleteAccountUserTapOnCancel, () => this.homeRouteBloc.add(new HomeRouteOnBack()));
    this.add(new DeleteAccountGetAccounts());
  }

  private getAccounts(emit: Emitter<DeleteAccountState>): void {
    let accounts: AccountOperator<AccountDataInterface>[] = [];
    try {
      accounts = this.userInterface.account.accounts.map((account) => new AccountOperator(account));
    } catch (error) {
      this.logger.info(error instanceof Error ? error.message : String(error));
    }
    emit(new DeleteAccountReady(accounts));
    if (accounts.length === 0) emit(new DeleteAccountButtonEnabled(accounts));
  }

  private async delete(emit: Emitter<DeleteAccountState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof DeleteAccountButtonEnabled)) return;
    this.logger.info('DeleteAccountUserTapOnDelete');
    emit(new DeleteAccountInProgress(current.accounts));
    try {
      await this.userInterface.deleteAccount();
    } catch (error) {
      emit(new DeleteAccountFailed(current.accounts, error instanceof ResponseError ? 'refused' : 'network'));
      return;
    }
    this.homeRouteBloc.add(new HomeRouteUserDeleteConfirm());
  }
}
