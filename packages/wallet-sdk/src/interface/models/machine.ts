import type { MachineDto } from '../../api/models/machine/machine-dto.ts';
import type { ProductDto } from '../../api/models/machine/product-dto.ts';

/** The state that a box advertises over Bluetooth LE. */
export class MachineBLE {
  /** Signal strength, averaged over the advertisements seen. */
  rssi: number;
  /** The box speaks the framed v3 protocol; otherwise the payment runs as a back-end session. */
  readonly isV3: boolean;
  readonly touchless: boolean;
  /** The advertised selection number; -1 when none. */
  selection: number;
  readonly tenant: number;
  /** The advertised machine status; below 2 means not available. */
  readonly status: number;

  constructor(fields: {
    rssi: number;
    isV3: boolean;
    touchless?: boolean;
    selection?: number;
    tenant: number;
    status?: number;
  }) {
    this.rssi = fields.rssi;
    this.isV3 = fields.isV3;
    this.touchless = fields.touchless ?? false;
    this.selection = fields.selection ?? -1;
    this.tenant = fields.tenant;
    this.status = fields.status ?? 1;
  }
}

const text = (value: string | undefined): string => value ?? 'null';

/** A vending machine with its products, and the live part of its box's advertisement. */
export class Machine {
  readonly category: string | undefined;
  readonly externalId: string | undefined;
  readonly id: number;
  /** The DTO's own list: the payment services put products back in place. */
  readonly products: ProductDto[];
  readonly type: string | undefined;
  readonly opID: number;
  ble: MachineBLE | undefined;
  readonly locationCaption: string;
  readonly caption: string;

  constructor(fields: {
    category?: string | undefined;
    externalId?: string | undefined;
    id: number;
    products?: ProductDto[];
    type?: string | undefined;
    opID: number;
    ble?: MachineBLE | undefined;
    locationCaption?: string;
    caption?: string;
  }) {
    this.category = fields.category;
    this.externalId = fields.externalId;
    this.id = fields.id;
    this.products = fields.products ?? [];
    this.type = fields.type;
    this.opID = fields.opID;
    this.ble = fields.ble;
    this.locationCaption = fields.locationCaption ?? '';
    this.caption = fields.caption ?? '';
  }

  static fromDto(dto: MachineDto): Machine {
    return new Machine({
      category: dto.category,
      externalId: dto.externalId,
      id: dto.id,
      products: dto.products,
      type: dto.type,
      opID: dto.operatorId,
      locationCaption: dto.locationCaption,
      caption: dto.caption,
    });
  }

  /** The external id when it is present and not empty, else the id. */
  get displayID(): string {
    return this.externalId !== undefined && this.externalId !== '' ? this.externalId : String(this.id);
  }

  /** The one product at the advertised selection; none when zero or several match. */
  get selectedProduct(): ProductDto | undefined {
    if (this.ble === undefined || this.ble.selection <= 0) return undefined;
    const selection = this.ble.selection;
    const matches = this.products.filter((p) => p.index === selection);
    return matches.length === 1 ? matches[0] : undefined;
  }

  toString(): string {
    const ble = this.ble
      ? `BLE: v3 enabled ${String(this.ble.isV3)} | tenant ${this.ble.tenant} | status ${this.ble.status}`
      : '';
    const selected = this.selectedProduct;
    const product = selected ? `| product: ${selected.index} - ${text(selected.name)}` : '';
    return (
      `Machine ${this.displayID} -> ID: ${this.id} | \n  "OpID: ${this.opID} |\u00a0type: ${text(this.type)}` +
      ` | category: ${text(this.category)} | \n  ${ble}\n  nProducts: ${this.products.length} \n  ${product}`
    );
  }
}
