import type {
  AccountDataInterface,
  DocumentType,
  InvoiceData,
  MachineOperator,
  OperatorStyle,
  PaymentInterface,
  RewardingCampaign,
} from '@pelmora/wallet-sdk';

/**
 * What a screen of the signed-in app asks of the home navigator: each event becomes a whole new
 * page stack. Events compare by the properties `compared` lists (none unless a class says so);
 * equality changes nothing in their handling: every added event is handled.
 */
export abstract class HomeRouteEvent {
  /** The properties two events of a class are compared by, each by identity. */
  protected compared(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof HomeRouteEvent) || other.constructor !== this.constructor) return false;
    const mine = this.compared();
    const theirs = other.compared();
    return mine.length === theirs.length && mine.every((value, i) => Object.is(value, theirs[i]));
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** The home root made the navigator; the account sheet when the chosen operator has an account. */
export class HomeRouteInitial extends HomeRouteEvent {}
export class HomeRouteShowHome extends HomeRouteEvent {}
export class HomeRouteOnBack extends HomeRouteEvent {}

export class HomeRouteSelectMachine extends HomeRouteEvent {
  /** The selected machine's payment, or none while a machine code from outside is processed. */
  readonly paymentInterface: PaymentInterface | undefined;

  constructor(paymentInterface?: PaymentInterface) {
    super();
    this.paymentInterface = paymentInterface;
  }

  protected override compared(): readonly unknown[] {
    return [this.paymentInterface];
  }
}

export class HomeRouteSelectOperator extends HomeRouteEvent {
  /** The operators to offer for account creation. */
  readonly operators: readonly MachineOperator[];

  constructor(operators: readonly MachineOperator[]) {
    super();
    this.operators = operators;
  }
}

export class HomeRouteMachinesScanner extends HomeRouteEvent {
  /** Takes the machine chosen in the scanner sheet. */
  readonly onMachineSelected: (machine: unknown) => void;

  constructor(onMachineSelected: (machine: unknown) => void) {
    super();
    this.onMachineSelected = onMachineSelected;
  }
}

export class HomeRouteFreeItemPopup extends HomeRouteEvent {
  /** Run when the free-item pop-up is confirmed or closed. */
  readonly callback: () => void;

  constructor(callback: () => void) {
    super();
    this.callback = callback;
  }
}

export class HomeRouteInvoice extends HomeRouteEvent {
  /** The receipt of the finished payment; the stack does not use it. */
  readonly invoice: InvoiceData | undefined;

  constructor(invoice?: InvoiceData) {
    super();
    this.invoice = invoice;
  }
}

export class HomeRouteTextRating extends HomeRouteEvent {
  /** The rating the user chose on the receipt. */
  readonly rating: number;

  constructor(rating: number) {
    super();
    this.rating = rating;
  }

  protected override compared(): readonly unknown[] {
    return [this.rating];
  }

  override toString(): string {
    return `HomeRouteTextRating(${this.rating})`;
  }
}

export class HomeRouteSuccessfulRechargeByCard extends HomeRouteEvent {
  readonly accountData: AccountDataInterface;
  /** The recharged amount. */
  readonly amount: number;
  /** Run when the sheet is done. */
  readonly callback: () => void;

  constructor(accountData: AccountDataInterface, amount: number, callback: () => void) {
    super();
    this.accountData = accountData;
    this.amount = amount;
    this.callback = callback;
  }
}

export class HomeRouteCardRemovalPrompt extends HomeRouteEvent {
  /** Removes the saved payment card. */
  readonly removeCard: () => void;

  constructor(removeCard: () => void) {
    super();
    this.removeCard = removeCard;
  }
}

export class HomeRouteRewards extends HomeRouteEvent {
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super();
    this.campaign = campaign;
  }
}

export class HomeRouteRewardsMachineProducts extends HomeRouteEvent {
  readonly campaign: RewardingCampaign;

  constructor(campaign: RewardingCampaign) {
    super();
    this.campaign = campaign;
  }
}

export class HomeRouteOperatorDocument extends HomeRouteEvent {
  /** The document's address. */
  readonly url: string;
  /** The operator's style definition, whose colours the document is shown in. */
  readonly style: OperatorStyle;
  readonly documentType: DocumentType;
  readonly operatorName: string;

  constructor(url: string, style: OperatorStyle, documentType: DocumentType, operatorName: string) {
    super();
    this.url = url;
    this.style = style;
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}

export class HomeRouteSignDocuments extends HomeRouteEvent {
  readonly documentType: DocumentType;
  readonly operatorName: string;

  constructor(documentType: DocumentType, operatorName: string) {
    super();
    this.documentType = documentType;
    this.operatorName = operatorName;
  }
}

export class HomeRouteAlternativeEmailInput extends HomeRouteEvent {
  /** The sheet opens in the layout for a new address after an expired link. */
  readonly afterExpiredLink: boolean;
  /** The address entered last was already in use. */
  readonly emailAlreadyInUse: boolean;

  constructor(afterExpiredLink = false, emailAlreadyInUse = false) {
    super();
    this.afterExpiredLink = afterExpiredLink;
    this.emailAlreadyInUse = emailAlreadyInUse;
  }
}

export class HomeRouteAlternativeEmailVerificationLinkSent extends HomeRouteEvent {
  /** The address the link went to. */
  readonly email: string;

  constructor(email: string) {
    super();
    this.email = email;
  }
}

export class HomeRouteOneTimePassword extends HomeRouteEvent {}
export class HomeRouteScanQrAnimation extends HomeRouteEvent {}
export class HomeRouteSelectAccount extends HomeRouteEvent {}
export class HomeRouteMachineNotAvailable extends HomeRouteEvent {}
export class HomeRouteConnectMachine extends HomeRouteEvent {}
export class HomeRouteProfile extends HomeRouteEvent {}
export class HomeRouteQrPairing extends HomeRouteEvent {}
export class HomeRouteUserProfile extends HomeRouteEvent {}
export class HomeRouteUserDelete extends HomeRouteEvent {}
export class HomeRouteUserDeleteConfirm extends HomeRouteEvent {}
export class HomeRouteProfileLogout extends HomeRouteEvent {}
export class HomeRouteTransactions extends HomeRouteEvent {}
export class HomeRouteManageRfid extends HomeRouteEvent {}
export class HomeRouteLoyaltyTransactions extends HomeRouteEvent {}
export class HomeRoutePromoCodes extends HomeRouteEvent {}
export class HomeRouteRecharge extends HomeRouteEvent {}
export class HomeRouteRechargeByCard extends HomeRouteEvent {}
export class HomeRouteRechargeWithCash extends HomeRouteEvent {}
export class HomeRouteBenefits extends HomeRouteEvent {}
export class HomeRouteLoyalty extends HomeRouteEvent {}
export class HomeRouteSupport extends HomeRouteEvent {}
export class HomeRouteFaq extends HomeRouteEvent {}
export class HomeRouteReportProblem extends HomeRouteEvent {}
export class HomeRouteSelectTransactionProblemType extends HomeRouteEvent {}
export class HomeRouteReportProblemWriteFeedback extends HomeRouteEvent {}
export class HomeRouteMessages extends HomeRouteEvent {}
export class HomeRouteAppMustBeUpdated extends HomeRouteEvent {}
export class HomeRouteWalletTerms extends HomeRouteEvent {}
export class HomeRouteAlternativeEmailCloseDialog extends HomeRouteEvent {}
export class HomeRouteAlternativeEmailVerified extends HomeRouteEvent {}
export class HomeRouteAlternativeEmailVerificationExpired extends HomeRouteEvent {}
