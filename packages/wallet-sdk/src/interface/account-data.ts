import { walletLogger } from '@pelmora/foundation';
import type { Account } from '../api/models/account.ts';
import type { Card } from '../api/models/card.ts';
import type { DetailsType } from '../api/models/detail.ts';
import type { DocumentType } from '../api/models/document-type.ts';
import type { OperatorActiveDocument, UserSignedDocument } from '../api/models/operator-active-document.ts';
import type { StyleInterface } from './style-service.ts';

/** What the screens and the payment services read of one account. */
export interface AccountDataInterface {
  readonly account: Account;
  readonly style: StyleInterface;
  readonly userDataInputEnabled: boolean;
  readonly promoCodesEnabled: boolean;
  readonly moneySaldo: number;
  readonly b2bSaldo: number;
  readonly freeItems: number;
  readonly loyaltySaldo: number;
  readonly loyaltyPointsCollected: number;
  readonly currencySymbol: string;
  readonly isAccountSuspended: boolean;
  readonly hasLoyalty: boolean;
  readonly mustAcceptTermsAndConditions: boolean;
  readonly mustAcceptPrivacyPolicy: boolean;
  readonly operatorActiveDocuments: OperatorActiveDocument[];
  readonly activeRfidCards: Card[];
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = { EUR: '€', HRK: 'KN' };

const typeText = (type: DocumentType): string => `DocumentType.${type}`;

/**
 * The app's view of one account at a vending operator: the account as the back end sent it, the
 * operator's loaded style and the values derived from them. It never changes its account; a
 * refresh of the user data makes new values.
 */
export class AccountData implements AccountDataInterface {
  readonly account: Account;
  readonly style: StyleInterface;
  readonly userDataInputEnabled: boolean;
  readonly promoCodesEnabled: boolean;
  private readonly logger = walletLogger('Account Data');

  constructor(
    account: Account,
    style: StyleInterface,
    switches: { readonly userDataInputEnabled: boolean; readonly promoCodesEnabled: boolean },
  ) {
    this.account = account;
    this.style = style;
    this.userDataInputEnabled = switches.userDataInputEnabled;
    this.promoCodesEnabled = switches.promoCodesEnabled;
  }

  /** The money balance (kind AMS). */
  get moneySaldo(): number {
    return this.accountSaldo('AMS');
  }

  get b2bSaldo(): number {
    return this.accountSaldo('B2B');
  }

  get freeItems(): number {
    return this.accountSaldo('FREE_ITEM');
  }

  /** The points balance. */
  get loyaltySaldo(): number {
    return this.accountSaldo('LOYALTY');
  }

  get loyaltyPointsCollected(): number {
    return this.accountSaldo('LOYALTY_POINTS_COLLECTED');
  }

  /** The balance of a kind: the saldo of the one detail of that kind, 0 for none or several. */
  private accountSaldo(kind: DetailsType): number {
    const matches = this.account.details.filter((detail) => detail.type === kind);
    return matches.length === 1 ? matches[0]!.saldo : 0;
  }

  get currencySymbol(): string {
    const code = this.account.currency ?? 'EUR';
    return CURRENCY_SYMBOLS[code] ?? code;
  }

  /** A wallet card whose status is not 0 suspends; without one, an account status other than 1. */
  get isAccountSuspended(): boolean {
    const walletCard = this.account.walletCard;
    const suspended = walletCard !== undefined ? walletCard.status !== 0 : this.account.status !== 1;
    if (suspended) this.logger.info('Account is suspended!');
    return suspended;
  }

  get hasLoyalty(): boolean {
    const program = this.account.loyalty?.loyaltyProgram;
    if (!program) return false;
    const hasActivities = (program.activityRewarded ?? []).length > 0;
    switch (this.account.paymentLoyalty) {
      case 'LOYALTY_BAR':
        return hasActivities && (program.rewards ?? []).length > 0;
      case 'LOYALTY_PRICE_LIST':
        return hasActivities && (program.priceListUUID ?? '') !== '';
      case 'NO_LOYALTY':
        return false;
    }
  }

  get mustAcceptTermsAndConditions(): boolean {
    return this.mustAccept('TermsAndConditions');
  }

  get mustAcceptPrivacyPolicy(): boolean {
    return this.mustAccept('PrivacyPolicy');
  }

  private mustAccept(type: DocumentType): boolean {
    const prefix = `mustAccept ${typeText(type)}: `;
    if (this.account.operatorActiveDocuments.length === 0) {
      this.logger.info(`${prefix}false > no legal documents`);
      return false;
    }
    const document = this.getLegalDocument(type);
    if (!document) {
      this.logger.info(`${prefix}false > no document`);
      return false;
    }
    const signature = this.getUserSignature(type);
    if (!signature) {
      this.logger.info(`${prefix}true > no signed document`);
      return true;
    }
    const accepted = signature.version >= document.version;
    this.logger.info(
      `${prefix}${String(!accepted)} > signed version ${accepted ? '=' : '<'} document version`,
    );
    return !accepted;
  }

  private getLegalDocument(type: DocumentType): OperatorActiveDocument | undefined {
    const matches = this.account.operatorActiveDocuments.filter((d) => d.documentType === type);
    if (matches.length === 1) return matches[0];
    this.logger.info(`no legal document of ${typeText(type)}`);
    return undefined;
  }

  private getUserSignature(type: DocumentType): UserSignedDocument | undefined {
    const matches = this.account.userSignedDocuments.filter((d) => d.documentType === type);
    if (matches.length === 1) return matches[0];
    this.logger.info(`no signature for document ${typeText(type)}`);
    return undefined;
  }

  /**
   * The operator's active documents, each marked signed when the user signed its version or a
   * later one. The flags are set on the account's own document objects and never cleared here.
   */
  get operatorActiveDocuments(): OperatorActiveDocument[] {
    return this.account.operatorActiveDocuments.map((document) => {
      const signature = this.getUserSignature(document.documentType);
      if (signature && signature.version >= document.version) document.signed = true;
      return document;
    });
  }

  get activeRfidCards(): Card[] {
    return this.account.activeRfidCards;
  }
}
