/*
 * Builds operators and accounts whose ids all derive from one operator number, and an in-memory
 * user service that works on them. Because an account made here carries the number of its
 * operator, the service can match the two without further set-up. Creating or selecting an account
 * changes the service's state, and tests read the outcome from its public fields or replace them
 * to stage another case.
 */
import {
  MachineOperator,
  type AccountDataInterface,
  type JsonWritable,
  type StyleInterface,
} from '@pelmora/wallet-sdk';
import { accountData } from '../recharge/recharge-test-kit.ts';
import type { AccountFlowUser } from './bloc/account-bloc.ts';

/**
 * One object shared by all styled operators, with its promises already resolved so that nothing
 * waits for a style; a test that changed it would change it for the others too.
 */
const styled = {
  def: { primaryColor: '#123456' },
  isReady: Promise.resolve(true),
  svgLogo: Promise.resolve(new Uint8Array()),
} as unknown as StyleInterface;

/** An operator seen nearby with `machines` of its boxes; with terms and privacy documents when asked. */
export function nearbyOperator(
  walletOperatorId: number,
  machines: number,
  options: {
    readonly name?: string;
    readonly terms?: boolean;
    readonly privacy?: boolean;
    readonly style?: boolean;
  } = {},
): MachineOperator {
  // For operator 7 the cloud id is 107 and the tenant id 207, so a mix-up of the three kinds of id
  // shows in a test.
  const operator = new MachineOperator({
    name: options.name ?? `Operator ${walletOperatorId}`,
    walletOperatorId,
    cloudOperatorId: 100 + walletOperatorId,
    tenantId: 200 + walletOperatorId,
    operatorActiveDocuments: [
      ...(options.terms
        ? [
            {
              documentType: 'TermsAndConditions',
              url: `https://docs.test/${walletOperatorId}/terms`,
              version: 1,
              signed: false,
            },
          ]
        : []),
      ...(options.privacy
        ? [
            {
              documentType: 'PrivacyPolicy',
              url: `https://docs.test/${walletOperatorId}/privacy`,
              version: 1,
              signed: false,
            },
          ]
        : []),
    ] as MachineOperator['operatorActiveDocuments'],
  });
  // Operator 7 with 2 machines gets "7000" and "7001"; ids of neighbouring operators stay apart up
  // to 1000 machines each.
  for (let i = 0; i < machines; i++) operator.machines.add(String(walletOperatorId * 1000 + i));
  operator.machineCount = machines;
  // The style is set unless the option is explicitly false.
  if (options.style ?? true) operator.style = styled;
  return operator;
}

/** An account of the user at an operator. */
export function accountAt(
  operatorId: number,
  fields: Readonly<Record<string, JsonWritable>> = {},
): AccountDataInterface {
  // The given fields are spread last, so they override the derived ones, the operator id included.
  return accountData({
    operatorId,
    accountID: 9000 + operatorId,
    operatorName: `Operator ${operatorId}`,
    ...fields,
  });
}

/** The user service with accounts in memory and every call recorded. */
export class FakeAccountUser implements AccountFlowUser {
  accounts: AccountDataInterface[];
  active: AccountDataInterface | undefined;
  status = 0;
  /**
   * Holds creations only, as "create 7"; ignored operators and selected accounts go to the lists
   * below.
   */
  readonly calls: string[] = [];
  readonly ignored: MachineOperator[] = [];
  readonly selected: AccountDataInterface[] = [];
  /** What the back end does with a creation; by default it opens the account and refreshes. */
  create: (operator: MachineOperator) => Promise<void> = (operator) => {
    const account = accountAt(operator.walletOperatorId, {
      cashRechargeAllowed: true,
      digitalRechargeAllowed: true,
    });
    // A new array instead of a push, so the list handed in by the test and any list read earlier
    // stay unchanged.
    this.accounts = [...this.accounts, account];
    this.active = account;
    return Promise.resolve();
  };
  rechargeOnboarding = false;

  /**
   * Passing undefined for the active account still falls back to the first one; to have accounts
   * with none active, clear the field after construction.
   */
  constructor(accounts: AccountDataInterface[] = [], active: AccountDataInterface | undefined = accounts[0]) {
    this.accounts = accounts;
    this.active = active;
  }

  get hasAccount(): boolean {
    // Status 3 answers false even with accounts in the list, while the account getter below pays
    // no heed to the status.
    return this.accounts.length > 0 && this.status !== 3;
  }

  get account(): {
    accounts: readonly AccountDataInterface[];
    activeAccount: AccountDataInterface | undefined;
  } {
    // Throws only when both are missing: with accounts but none active it returns undefined as the
    // active account.
    if (this.accounts.length === 0 && this.active === undefined)
      throw new Error('No accounts created or active account not selected.');
    return { accounts: this.accounts, activeAccount: this.active };
  }

  accountForOperator(operator: MachineOperator): AccountDataInterface | undefined {
    const matches = this.accounts.filter((a) => a.account.operatorId === operator.walletOperatorId);
    // Two accounts at the same operator count as no match, just like none at all.
    return matches.length === 1 ? matches[0] : undefined;
  }

  createAccount(operator: MachineOperator): Promise<void> {
    // Recorded before the creation runs, so an attempt that a replaced create rejects is still
    // listed.
    this.calls.push(`create ${operator.walletOperatorId}`);
    return this.create(operator);
  }

  selectAccount(account: AccountDataInterface): void {
    this.selected.push(account);
    this.active = account;
  }

  ignoreOperator(operator: MachineOperator): void {
    this.ignored.push(operator);
  }

  userInRechargeOnboarding(): void {
    this.rechargeOnboarding = true;
  }

  isReady(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
