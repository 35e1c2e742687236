/*
 * Keeps a catalogue of machines, operators and machine codes in memory and serves it to clients
 * with a bearer token. A request finds a machine by id or by code, then its operator through the
 * cloud operator id, and the JSON builders turn both into the answer. Reals are marked by real()
 * and written by jsonText, so the builders' results must not be serialised in another way. The
 * control route checks a whole body against tables of field checks before it adds anything, while
 * QR pairing adds single codes to the same catalogue.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from './simulator-context.ts';
import { hasBearer, isInteger, isRecord, jsonText, parseBody, real } from './json-text.ts';

/**
 * Merges the catalogue into the shared context type, so context.machines is typed for the routes
 * below.
 */
declare module './simulator-context.ts' {
  interface SimulatorContext {
    // Machines, styles and relay
    readonly machines: MachineCatalog;
  }
}

/**
 * An absent price or name is sent as null, so the client can tell it from a price of 0.
 */
export interface SimProduct {
  readonly id: number;
  readonly index: number;
  readonly name?: string;
  /** Prices in currency units; the relay books them in minor units (cents). */
  readonly price1?: number;
  readonly price2?: number;
  readonly priceInPoints?: number;
  readonly viewIndex: number;
}

/**
 * The operator is held by id only and looked up on each request. A machine may thus be added
 * before its operator, but the routes answer 404 for it until the operator is there.
 */
export interface SimMachine {
  readonly id: number;
  /** The cloud operator id of its operator. */
  readonly operatorId: number;
  readonly externalId?: string;
  readonly caption?: string;
  readonly locationCaption?: string;
  readonly address?: string;
  readonly category?: string;
  readonly type?: string;
  readonly locationType?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly deleted?: boolean;
  readonly products: readonly SimProduct[];
}

export interface SimDocument {
  /** 0 terms and conditions, 1 privacy policy. */
  readonly documentType: number;
  readonly url: string;
  readonly version: number;
}

/**
 * The three ids serve different ends: cloudOperatorId is the catalogue key that machines refer to,
 * tenantId is compared with the tenant header and with a pairing's domainId, and walletOperatorId
 * is only passed on to the client.
 */
export interface SimOperator {
  readonly walletOperatorId: number;
  readonly cloudOperatorId: number;
  readonly tenantId: number;
  readonly operatorName?: string;
  /** URL of the style file; a path beginning with "/" is served on the simulator's own origin. */
  readonly style?: string;
  readonly operatorSmallLogoUrl?: string;
  readonly operatorLargeLogoUrl?: string;
  /** Absent sends no document list at all. */
  readonly documents?: readonly SimDocument[];
  /** Fields an account created at the operator starts with beyond the defaults (its recharge values, say). */
  readonly newAccount?: Readonly<Record<string, unknown>>;
}

/**
 * The domainId has to equal the tenantId of the machine's operator for the pairing to be accepted.
 */
export interface QrPairing {
  readonly domainId: number;
  readonly machineId: number;
  readonly tokenValue: string;
}

/** The machines, operators and machine codes of the simulated back end. */
export class MachineCatalog {
  readonly machines = new Map<number, SimMachine>();
  /** By cloud operator id. */
  readonly operators = new Map<number, SimOperator>();
  /** Machine code (hash) to machine id. */
  readonly machineCodes = new Map<string, number>();
  /**
   * Holds the pairings made through the map-qr route, in order. Codes added by addMachineCode
   * alone do not appear here, and pairing the same code with the same machine again adds another
   * entry.
   */
  readonly pairings: QrPairing[] = [];

  addOperator(operator: SimOperator): SimOperator {
    // An operator with the same cloud id is replaced, and its machines show the new one from the
    // next request on, since they refer to it by id.
    this.operators.set(operator.cloudOperatorId, operator);
    return operator;
  }

  addMachine(machine: SimMachine): SimMachine {
    this.machines.set(machine.id, machine);
    return machine;
  }

  addMachineCode(hash: string, machineId: number): void {
    // Overwrites an existing code without asking; the refusal to move a code to another machine is
    // made in the map-qr route, not here.
    this.machineCodes.set(hash, machineId);
  }

  operatorOf(machine: SimMachine): SimOperator | undefined {
    return this.operators.get(machine.operatorId);
  }

  /** The ETag of a machine's current content. */
  etagOf(machine: SimMachine): string {
    // Hashes the stored machine, not the answer text, and keeps 16 hex digits inside the quotes
    // that an ETag needs. A change to any stored field, such as a price, gives a new tag. The
    // order of keys counts too, as JSON.stringify follows it.
    return `"${createHash('sha1').update(JSON.stringify(machine)).digest('hex').slice(0, 16)}"`;
  }

  /** A small fleet to start from: one operator with two machines and a machine code. */
  static withDefaults(): MachineCatalog {
    // Each call builds its own catalogue, so simulators do not share machines. The tests name
    // these ids, the code and the price of Water, so a change here has to be made there as well.
    const catalog = new MachineCatalog();
    catalog.addOperator({
      walletOperatorId: 11,
      cloudOperatorId: 101,
      tenantId: 5,
      operatorName: 'Pelmora Vending',
      style: '/mm/styles/pelmora_3.json',
      documents: [
        { documentType: 0, url: 'https://example.invalid/terms-3.html', version: 3.0 },
        { documentType: 1, url: 'https://example.invalid/privacy-2.html', version: 2.0 },
      ],
    });
    const products: SimProduct[] = [
      { id: 1, index: 11, name: 'Espresso', price1: 0.8, priceInPoints: 8.0, viewIndex: 0 },
      { id: 2, index: 12, name: 'Cappuccino', price1: 1.2, priceInPoints: 12.0, viewIndex: 1 },
      { id: 3, index: 21, name: 'Water', price1: 1.0, priceInPoints: 10.0, viewIndex: 2 },
    ];
    catalog.addMachine({
      id: 1001,
      operatorId: 101,
      externalId: 'PV-1001',
      caption: 'Coffee, hall',
      locationCaption: 'Main hall',
      latitude: 45.815,
      longitude: 15.982,
      products,
    });
    catalog.addMachine({
      id: 1002,
      operatorId: 101,
      caption: 'Snacks',
      locationCaption: 'Lobby',
      products: [],
    });
    catalog.addMachineCode('a1b2c3d4e5', 1001);
    return catalog;
  }
}

function productJson(p: SimProduct): Record<string, unknown> {
  // Takes only undefined as absent, so a price of 0 is written as 0.0 and not as null.
  const optReal = (v: number | undefined): string | null => (v === undefined ? null : real(v));
  return {
    id: p.id,
    index: p.index,
    name: p.name ?? null,
    price1: optReal(p.price1),
    price2: optReal(p.price2),
    priceInPoints: optReal(p.priceInPoints),
    viewIndex: p.viewIndex,
  };
}

export function machineJson(m: SimMachine): Record<string, unknown> {
  // Absent texts differ by field: caption and locationCaption become empty strings, the others
  // null. The position is sent as latitude then longitude, and only when both are known; with just
  // one of them the list is empty.
  return {
    address: m.address ?? null,
    category: m.category ?? null,
    deleted: m.deleted ?? false,
    externalId: m.externalId ?? null,
    id: m.id,
    l: m.latitude === undefined || m.longitude === undefined ? [] : [real(m.latitude), real(m.longitude)],
    locationType: m.locationType ?? null,
    operatorId: m.operatorId,
    products: m.products.map(productJson),
    type: m.type ?? null,
    caption: m.caption ?? '',
    locationCaption: m.locationCaption ?? '',
  };
}

/** An operator as the back end writes it; a style or document path ("/mm/...") is made a URL on `origin`. */
export function operatorJson(o: SimOperator, origin = ''): Record<string, unknown> {
  // A missing document list becomes null, while an empty one stays an empty list. The newAccount
  // defaults are not part of the answer.
  return {
    operatorName: o.operatorName ?? null,
    operatorSmallLogoUrl: o.operatorSmallLogoUrl ?? null,
    operatorLargeLogoUrl: o.operatorLargeLogoUrl ?? null,
    walletOperatorId: o.walletOperatorId,
    cloudOperatorId: o.cloudOperatorId,
    tenantId: o.tenantId,
    style: o.style === undefined ? null : o.style.startsWith('/') ? `${origin}${o.style}` : o.style,
    operatorActiveDocuments:
      o.documents?.map((d) => ({
        documentType: d.documentType,
        url: d.url.startsWith('/') ? `${origin}${d.url}` : d.url,
        version: real(d.version),
      })) ?? null,
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Builds on the host the client itself used, so style and document URLs lead back to the address
 * it reached. Without a host header the result is empty and paths stay as they are.
 */
function originOf(headers: Record<string, unknown>): string {
  const host = headers['host'];
  return typeof host === 'string' ? `http://${host}` : '';
}

/** What a fixed set of keys may hold: a check per key, which answers what is wrong or nothing. */
type FieldChecks = Readonly<Record<string, (value: unknown) => string | undefined>>;

/**
 * An absent key reaches the check as undefined and fails it, so a missing field and one of the
 * wrong type get the same text.
 */
const required =
  (check: (value: unknown) => boolean, what: string) =>
  (value: unknown): string | undefined =>
    check(value) ? undefined : `must be ${what}`;
/**
 * Only undefined counts as absent. An explicit null goes to the check, so a latitude of null is
 * refused with "must be a number when given".
 */
const optional =
  (check: (value: unknown) => boolean, what: string) =>
  (value: unknown): string | undefined =>
    value === undefined || check(value) ? undefined : `must be ${what} when given`;
const isText = (value: unknown): boolean => typeof value === 'string';
/**
 * JSON text can hold a number too large for a double, such as 1e999, which parses to Infinity; the
 * finite test refuses it.
 */
const isNumber = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * The first fault of an object against its checks, as a text that begins with the place of the
 * object in the body (`where`, empty for a nested object, whose place its parent adds); none when
 * it passes.
 */
function faultOf(value: unknown, where: string, checks: FieldChecks): string | undefined {
  if (!isRecord(value)) return `${where} must be a JSON object`;
  // Unknown keys are reported before any field is checked, so a misspelt optional field is named
  // instead of being dropped in silence.
  const unknown = Object.keys(value).filter((key) => !(key in checks));
  if (unknown.length > 0) return `${where} has unknown keys: ${unknown.join(', ')}`;
  // Fields are checked in the order of the table, which decides the fault that is reported when an
  // object has several.
  for (const [key, check] of Object.entries(checks)) {
    const fault = check(value[key]);
    // A nested list's fault begins with its item's place: "[2].id must be an integer".
    if (fault !== undefined) return `${where}.${key}${fault.startsWith('[') ? '' : ' '}${fault}`;
  }
  return undefined;
}

/** The first fault of a list of objects, placed as `faultOf` places it; an absent list is empty. */
function listFaultOf(value: unknown, where: string, checks: FieldChecks): string | undefined {
  // Absence passes here, so a list that must be present needs its own test, as products has in the
  // machine checks.
  if (value === undefined) return undefined;
  // For a nested list the place is empty and the text starts with "must"; the parent then adds its
  // key and the space, as in "machines[0].products must be a list".
  if (!Array.isArray(value)) return `${where}${where === '' ? '' : ' '}must be a list`;
  for (const [index, item] of value.entries()) {
    // For a product with a bad index the nested text is "[0].index must be an integer", to which
    // the parent adds its own place: "machines[0].products[0].index must be an integer".
    const fault = faultOf(item, `${where}[${index}]`, checks);
    if (fault !== undefined) return fault;
  }
  return undefined;
}

const DOCUMENT_CHECKS: FieldChecks = {
  documentType: required(isInteger, 'an integer'),
  url: required(isText, 'a text'),
  version: required(isNumber, 'a number'),
};

const OPERATOR_CHECKS: FieldChecks = {
  walletOperatorId: required(isInteger, 'an integer'),
  cloudOperatorId: required(isInteger, 'an integer'),
  tenantId: required(isInteger, 'an integer'),
  operatorName: optional(isText, 'a text'),
  style: optional(isText, 'a text'),
  operatorSmallLogoUrl: optional(isText, 'a text'),
  operatorLargeLogoUrl: optional(isText, 'a text'),
  // The empty place leaves it to the operator's own check to put "operators[0].documents" in
  // front.
  documents: (value) => listFaultOf(value, '', DOCUMENT_CHECKS),
  newAccount: optional(isRecord, 'a JSON object'),
};

const PRODUCT_CHECKS: FieldChecks = {
  id: required(isInteger, 'an integer'),
  index: required(isInteger, 'an integer'),
  name: optional(isText, 'a text'),
  price1: optional(isNumber, 'a number'),
  price2: optional(isNumber, 'a number'),
  priceInPoints: optional(isNumber, 'a number'),
  viewIndex: required(isInteger, 'an integer'),
};

/**
 * The table is also the list of allowed keys: a field added to SimMachine has to be added here
 * too, or the control route refuses it as unknown. The same holds for the operator, product and
 * document tables.
 */
const MACHINE_CHECKS: FieldChecks = {
  id: required(isInteger, 'an integer'),
  operatorId: required(isInteger, 'an integer'),
  externalId: optional(isText, 'a text'),
  caption: optional(isText, 'a text'),
  locationCaption: optional(isText, 'a text'),
  address: optional(isText, 'a text'),
  category: optional(isText, 'a text'),
  type: optional(isText, 'a text'),
  locationType: optional(isInteger, 'an integer'),
  latitude: optional(isNumber, 'a number'),
  longitude: optional(isNumber, 'a number'),
  deleted: optional((value) => typeof value === 'boolean', 'true or false'),
  products: (value) => (value === undefined ? 'must be a list' : listFaultOf(value, '', PRODUCT_CHECKS)),
};

interface MachinesControl {
  readonly operators: readonly SimOperator[];
  readonly machines: readonly SimMachine[];
  readonly machineCodes: readonly (readonly [string, number])[];
}

/**
 * The body of the machines control route, or the text of what is wrong with it: operators and
 * machines as the catalogue holds them, and machine codes mapped to machine ids. Nothing of a
 * body with a fault is taken.
 */
function machinesControlOf(value: unknown): MachinesControl | string {
  // A body that is not JSON also ends here, because parseBody turns it into undefined.
  if (!isRecord(value)) return 'The body must be a JSON object';
  const unknown = Object.keys(value).filter(
    (key) => !['operators', 'machines', 'machineCodes'].includes(key),
  );
  if (unknown.length > 0) return `Unknown keys: ${unknown.join(', ')}`;
  // Operators are checked before machines, and the second list is looked at only when the first
  // has no fault.
  const fault =
    listFaultOf(value['operators'], 'operators', OPERATOR_CHECKS) ??
    listFaultOf(value['machines'], 'machines', MACHINE_CHECKS);
  if (fault !== undefined) return fault;
  // Absent and null codes both count as none, whereas a null list of operators or machines is a
  // fault.
  const codes = value['machineCodes'] ?? {};
  if (!isRecord(codes)) return 'machineCodes must be a JSON object of machine ids';
  // Only the type of the id is checked. A code may name a machine that is not in the catalogue,
  // and looking it up answers 404 until that machine is added.
  const wrong = Object.entries(codes).find(([, machineId]) => !isInteger(machineId));
  if (wrong) return `machineCodes.${wrong[0]} must be a machine id`;
  // The casts rest on the checks above, so this return has to stay behind them.
  return {
    operators: (value['operators'] as SimOperator[] | undefined) ?? [],
    machines: (value['machines'] as SimMachine[] | undefined) ?? [],
    machineCodes: Object.entries(codes as Record<string, number>),
  };
}

/**
 * Machines of the signed-in client: the machine look-up (per tenant and cloud operator, with
 * ETag and If-None-Match), the operator of a machine, machine codes and QR pairing.
 */
export function registerMachineRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const catalog = context.machines;

  // Control: tests and browser sessions add operators, machines and machine codes.
  app.post('/_control/machines', async (request, reply) => {
    const body = machinesControlOf(parseBody(request.body));
    // A string is the fault text and an object the accepted body. Returning here, before the first
    // add, is what keeps a faulty body from being taken in part.
    if (typeof body === 'string')
      return reply
        .code(400)
        .type(JSON_TYPE)
        .send(jsonText({ error: body }));
    // Entries with a known id or code replace the old ones, and the counts in the answer are the
    // totals of the catalogue, not the number just added.
    for (const operator of body.operators) catalog.addOperator(operator);
    for (const machine of body.machines) catalog.addMachine(machine);
    for (const [hash, machineId] of body.machineCodes) catalog.addMachineCode(hash, machineId);
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(jsonText({ machines: catalog.machines.size, operators: catalog.operators.size }));
  });

  app.get('/mm/ms/api/machines', async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const query = request.query as Record<string, string | undefined>;
    // Node gives header names in lower case, so tenantId has to be read as tenantid.
    const tenant = request.headers['tenantid'];
    const machine = catalog.machines.get(Number(query['machineId']));
    const operator = machine && catalog.operatorOf(machine);
    // A wrong tenant or operator gets the same answer as an unknown machine. Both sides are
    // compared as text, so an absent parameter or header never matches: machine 1001 needs
    // cloudOperatorId 101 and tenant 5.
    if (
      !machine ||
      !operator ||
      String(machine.operatorId) !== query['cloudOperatorId'] ||
      String(operator.tenantId) !== tenant
    ) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Machine not found'] }));
    }
    const etag = catalog.etagOf(machine);
    // This comes after the tenant and operator checks, so a matching tag does not get a 304 for a
    // machine the request may not see.
    if (request.headers['if-none-match'] === etag) return reply.code(304).header('etag', etag).send();
    // The client expects a page even for one machine, so the paging fields are fixed values for a
    // single result.
    const page = {
      content: [machineJson(machine)],
      first: true,
      last: true,
      nextPage: false,
      number: 0,
      numberOfElements: 1,
      previousPage: false,
      size: 20,
      totalElements: 1,
      totalPages: 1,
    };
    return reply.code(200).header('etag', etag).type(JSON_TYPE).send(jsonText(page));
  });

  app.get('/mm/v2/machine/:machineId/operator', async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const { machineId } = request.params as { machineId: string };
    // Number() alone would also accept forms such as 1e3 for 1000; the digits test answers those
    // with 400 before any look-up.
    if (!/^\d+$/.test(machineId))
      return reply
        .code(400)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Bad machine id'] }));
    const tenant = request.headers['tenantid'];
    const machine = catalog.machines.get(Number(machineId));
    const operator = machine && catalog.operatorOf(machine);
    // An empty tenant asks across all tenants.
    if (!operator || (tenant !== undefined && tenant !== '' && tenant !== String(operator.tenantId))) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Operator not found'] }));
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(jsonText(operatorJson(operator, originOf(request.headers))));
  });

  app.get('/mm/machine/qr/:hash', async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const { hash } = request.params as { hash: string };
    // An unknown code becomes NaN, an id that the control route cannot give a machine, so it ends
    // in the same 404 as a code whose machine is not there.
    const machine = catalog.machines.get(catalog.machineCodes.get(hash) ?? Number.NaN);
    const operator = machine && catalog.operatorOf(machine);
    if (!machine || !operator) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Machine code not paired'] }));
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(
        jsonText({
          operator: operatorJson(operator, originOf(request.headers)),
          machine: machineJson(machine),
        }),
      );
  });

  app.post('/mm/machine/qr/map-qr', async (request, reply) => {
    if (!hasBearer(request.headers)) return reply.code(401).send('');
    const body = parseBody(request.body);
    // Both ids must be JSON integers, not digits in a string, and an empty token is refused
    // because it would become a machine code.
    if (
      !isRecord(body) ||
      !isInteger(body['domainId']) ||
      !isInteger(body['machineId']) ||
      typeof body['tokenValue'] !== 'string' ||
      body['tokenValue'] === ''
    ) {
      return reply
        .code(400)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Bad pairing request'] }));
    }
    const pairing: QrPairing = {
      domainId: body['domainId'],
      machineId: body['machineId'],
      tokenValue: body['tokenValue'],
    };
    const machine = catalog.machines.get(pairing.machineId);
    const operator = machine && catalog.operatorOf(machine);
    // The domain is checked against the operator's tenant: machine 1001 can be paired with
    // domainId 5, while any other domain gets the same 404 as an unknown machine.
    if (!machine || !operator || operator.tenantId !== pairing.domainId) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['Machine not found'] }));
    }
    const paired = catalog.machineCodes.get(pairing.tokenValue);
    // Only a code that belongs to another machine is a conflict. Repeating a pairing with the same
    // machine passes and answers 200, so a client may retry. Comparing with undefined keeps a
    // machine id of 0 valid.
    if (paired !== undefined && paired !== pairing.machineId) {
      return reply
        .code(409)
        .type(JSON_TYPE)
        .send(jsonText({ messages: ['QR code already paired'] }));
    }
    // Both are written only after all checks have passed: the list records the request, and the
    // code makes the machine available through the GET route at once.
    catalog.pairings.push(pairing);
    catalog.addMachineCode(pairing.tokenValue, pairing.machineId);
    return reply.code(200).send('');
  });
}
