/** What a rating or a problem report is about; every field may be absent. */
export class Purchase {
  readonly machineId: number | undefined;
  readonly machineName: string | undefined;
  readonly productId: number | undefined;
  readonly productName: string | undefined;
  /** Present only for a purchase paid through a payment session. */
  readonly sessionId: number | undefined;
  readonly transactionId: number | undefined;

  constructor(
    fields: {
      machineId?: number | undefined;
      machineName?: string | undefined;
      productId?: number | undefined;
      productName?: string | undefined;
      sessionId?: number | undefined;
      transactionId?: number | undefined;
    } = {},
  ) {
    this.machineId = fields.machineId;
    this.machineName = fields.machineName;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.sessionId = fields.sessionId;
    this.transactionId = fields.transactionId;
  }
}
