/*
 * Turns HTTP requests into calls on the VirtualBox objects held by the simulator's radio. A
 * request that changes something runs inside answer, which maps errors to status codes; there the
 * box is looked up, the body text is parsed, and small checkers such as int and bool validate the
 * fields before the box is touched. Box actions reply with describeBox, so the caller sees the
 * state after the change. No box state is kept here: the boxes live on the radio in the context.
 */
import { BLE_STATUSES, type BleStatus } from '@pelmora/ble-discovery';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { NAME_FORMS, type NameForm } from '../boxes/advertised-name.ts';
import { VirtualBox, type BoxFaults, type VirtualBoxOptions } from '../boxes/virtual-box.ts';
import type { SimulatorContext } from './simulator-context.ts';

/**
 * Marks an error as the caller's mistake: answer turns it into status 400 with its message, while
 * an ordinary Error becomes 500.
 */
class BadRequest extends Error {}

function body(raw: unknown): Record<string, unknown> {
  // Expects the raw request text. A missing or blank body counts as an empty object, so a
  // disconnect can be posted without one.
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  // typeof gives "object" for null and for arrays as well, so both are excluded by hand before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('body must be an object');
  return value as Record<string, unknown>;
}

/**
 * Checks a whole number, bounds included, without converting: for 0 to 1023, 641 passes, while
 * 1024, 1.5 and the text "5" are refused. Missing and null both give undefined, so a caller that
 * needs the field must test for that.
 */
function int(value: unknown, field: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${field} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * Takes real booleans only, so "yes" or 1 is refused rather than read as true; missing and null
 * give undefined.
 */
function bool(value: unknown, field: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new BadRequest(`${field} must be true or false`);
  return value;
}

/** What the control API shows of a box. */
export function describeBox(box: VirtualBox): Record<string, unknown> {
  // The optional values fall back to null because JSON leaves out keys that hold undefined; this
  // way a reader finds the key even when the box has no value for it.
  return {
    deviceId: box.deviceId,
    machineId: box.machineId,
    form: box.form,
    name: box.name,
    connected: box.connected,
    advertising: box.advertising,
    status: box.status,
    selection: box.selection,
    touchless: box.touchless,
    rssi: box.rssi,
    cash: box.cash,
    balance: box.balance ?? null,
    points: box.points ?? null,
    accountId: box.accountId ?? null,
    rfidRequested: box.rfidRequested,
    awaiting: box.awaitedRequest ?? null,
    mute: box.mute,
    faults: box.faults,
    deliveries: box.deliveries,
    events: box.events,
  };
}

/** The virtual boxes on the radio. */
export function boxesOf(context: SimulatorContext): VirtualBox[] {
  // Devices of another class on the radio are dropped here, so the control routes can neither list
  // nor act on them.
  return context.radio.allDevices.filter((device): device is VirtualBox => device instanceof VirtualBox);
}

/**
 * The first box whose device id or machine id equals the text wins. Adding a box checks only its
 * device id, so with two boxes of one machine id the device id is the way to reach the second.
 */
function find(context: SimulatorContext, id: string): VirtualBox {
  const box = boxesOf(context).find((b) => b.deviceId === id || b.machineId === id);
  if (!box) throw new BadRequest(`no box ${id}`);
  return box;
}

/** Box options from a control request. */
export function boxOptions(input: Record<string, unknown>): VirtualBoxOptions {
  const form = input['form'];
  if (typeof form !== 'string' || !NAME_FORMS.includes(form as NameForm))
    throw new BadRequest('form must be T1, T2 or T3');
  // The number 1234567 and the text "1234567" give the same box. The size is not checked at this
  // point; 4294967296 is refused later with an error that answer reports as 400.
  const machineId = input['machineId'];
  if (typeof machineId !== 'string' && typeof machineId !== 'number')
    throw new BadRequest('machineId is required');
  const deviceId = input['deviceId'];
  // Unlike the checked numbers and booleans below, null does not count as missing here and is
  // refused.
  if (deviceId !== undefined && typeof deviceId !== 'string') throw new BadRequest('deviceId must be a text');
  return {
    form: form as NameForm,
    machineId: String(machineId),
    deviceId,
    domain: int(input['domain'], 'domain', 0, 63),
    visualId: int(input['visualId'], 'visualId', 0, 1023),
    paymentType: int(input['paymentType'], 'paymentType', 0, 15),
    status: int(input['status'], 'status', 0, 1023),
    touchless: bool(input['touchless'], 'touchless'),
    rssi: int(input['rssi'], 'rssi', -127, 0),
    keypadType: int(input['keypadType'], 'keypadType', 0, 255),
    keypadOptions: int(input['keypadOptions'], 'keypadOptions', 0, 0xffff),
    asksIdentification: bool(input['asksIdentification'], 'asksIdentification'),
    disconnectGraceMs: int(input['disconnectGraceMs'], 'disconnectGraceMs', 0, 600_000),
    answerTimeoutMs: int(input['answerTimeoutMs'], 'answerTimeoutMs', 0, 600_000),
  };
}

function object(value: unknown, field: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(`${field} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Fault switches from a control request: a key with a value switches that fault on, a key with
 * null switches it off, a key not given leaves it as it is.
 */
export function boxFaults(input: Record<string, unknown>): BoxFaults {
  const faults: BoxFaults = {};
  // Tests for the key, not the value, because null has a meaning of its own. {cut: null, gapMs:
  // 900} gives {cut: undefined, gapMs: 900} with no corrupt key, and setFaults can tell "off" from
  // "not mentioned".
  const given = (key: string): boolean => key in input;
  const type = (value: unknown, field: string): number | undefined => int(value, field, 0, 255);
  if (given('cut')) {
    // Null has to be handled before object(), which would refuse it.
    if (input['cut'] === null) faults.cut = undefined;
    else {
      const cut = object(input['cut'], 'cut');
      const keep = int(cut['keep'], 'cut.keep', 0, 0xffff);
      // Compared with undefined because a keep of 0 is valid. The type may stay undefined.
      if (keep === undefined) throw new BadRequest('cut.keep is required');
      faults.cut = { type: type(cut['type'], 'cut.type'), keep };
    }
  }
  if (given('corrupt')) {
    if (input['corrupt'] === null) faults.corrupt = undefined;
    else {
      const corrupt = object(input['corrupt'], 'corrupt');
      faults.corrupt = {
        type: type(corrupt['type'], 'corrupt.type'),
        offset: int(corrupt['offset'], 'corrupt.offset', 0, 0xffff),
        mask: int(corrupt['mask'], 'corrupt.mask', 1, 255),
      };
    }
  }
  // The single-value faults need no branch for null, since int and bool already turn it into
  // undefined.
  if (given('gapMs')) faults.gapMs = int(input['gapMs'], 'gapMs', 0, 60_000);
  if (given('dropAfterSending'))
    faults.dropAfterSending = type(input['dropAfterSending'], 'dropAfterSending');
  if (given('dropOnReceiving')) faults.dropOnReceiving = type(input['dropOnReceiving'], 'dropOnReceiving');
  if (given('vendFails')) faults.vendFails = bool(input['vendFails'], 'vendFails');
  return faults;
}

/**
 * Runs a handler and returns its result for Fastify to send. The handler must be synchronous: its
 * result is returned without await, so the rejection of a promise would bypass this catch.
 */
async function answer(reply: FastifyReply, run: () => unknown): Promise<unknown> {
  try {
    return run();
  } catch (error) {
    // RangeError counts as a bad request too, because values such as a machine id over 32 bits are
    // refused by code that does not know BadRequest.
    const status = error instanceof BadRequest || error instanceof RangeError ? 400 : 500;
    return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * The control API of the virtual boxes, for tests and development:
 *   GET    /_control/boxes                      every box
 *   POST   /_control/boxes                      {form, machineId, ...} adds a box
 *   DELETE /_control/boxes/:id                  takes a box off the air
 *   POST   /_control/boxes/:id/cash             {amount} cash inserted
 *   POST   /_control/boxes/:id/select           {selection} a product chosen on the machine
 *   POST   /_control/boxes/:id/rfid             {card} a card (decimal text, up to 64 bits) read
 *   POST   /_control/boxes/:id/disconnect       {code} the box asks to disconnect; {drop: true} drops the link
 *   POST   /_control/boxes/:id/advertise        {status, selection, touchless, rssi, advertising}
 *   POST   /_control/boxes/:id/faults           {cut, corrupt, gapMs, dropAfterSending, dropOnReceiving,
 *                                                vendFails, mute, clear} switches faults on or off
 *                                                (see `BoxFaults`; null switches one off, clear all)
 *   POST   /_control/radio/status               {status} the adapter status of every phone
 * `:id` is the device id or the machine id.
 */
export function boxRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const base = '/_control/boxes';
  app.get(base, () => boxesOf(context).map(describeBox));
  app.post(base, (request, reply) =>
    answer(reply, () => {
      const options = boxOptions(body(request.body));
      // Looks among all devices on the radio, not just the boxes, so the new id cannot clash with
      // another kind of device. Without a given id there is nothing to compare.
      if (options.deviceId !== undefined && context.radio.device(options.deviceId)) {
        throw new BadRequest(`device ${options.deviceId} exists`);
      }
      // The box gets the radio's own timers, so both run on the same clock source.
      const box = new VirtualBox({ ...options, timers: context.radio.timers });
      context.radio.add(box);
      return describeBox(box);
    }),
  );
  app.delete<{ Params: { id: string } }>(`${base}/:id`, (request, reply) =>
    answer(reply, () => {
      const box = find(context, request.params.id);
      // The path may have held the machine id, so the device id of the found box is used: deleting
      // 1002 can answer {removed: "two"}.
      context.radio.remove(box.deviceId);
      return { removed: box.deviceId };
    }),
  );
  // Registers one POST route per box action. The box is looked up before the body is parsed, so an
  // unknown id is reported first, and the description is made after the action has run.
  const action = (path: string, act: (box: VirtualBox, input: Record<string, unknown>) => void): void => {
    app.post<{ Params: { id: string } }>(`${base}/:id/${path}`, (request, reply) =>
      answer(reply, () => {
        const box = find(context, request.params.id);
        act(box, body(request.body));
        return describeBox(box);
      }),
    );
  };
  const connected = (box: VirtualBox): void => {
    if (!box.connected) throw new BadRequest(`box ${box.deviceId} has no phone connected`);
  };
  action('cash', (box, input) => {
    // The amount is checked before the connection, so a bad amount is reported even when no phone
    // is connected. Zero is refused.
    const amount = int(input['amount'], 'amount', 1, 0xffff);
    if (amount === undefined) throw new BadRequest('amount is required');
    connected(box);
    box.insertCash(amount);
  });
  action('select', (box, input) => {
    // The upper bound is 65534, so 65535 is refused. No phone is needed: a choice on an
    // unconnected box changes its advertised name.
    const selection = int(input['selection'], 'selection', 0, 0xfffe);
    if (selection === undefined) throw new BadRequest('selection is required');
    box.selectOnMachine(selection);
  });
  action('rfid', (box, input) => {
    const card = input['card'];
    // The card must come as text because a JSON number loses exact digits above 2^53. The pattern
    // runs first, so BigInt gets digits only; 20 digits are enough for 2^64 - 1, and the
    // comparison refuses the larger 20-digit numbers.
    if (typeof card !== 'string' || !/^\d{1,20}$/.test(card) || BigInt(card) >= 2n ** 64n) {
      throw new BadRequest('card must be a decimal text of up to 64 bits');
    }
    connected(box);
    box.readRfidCard(BigInt(card));
  });
  action('disconnect', (box, input) => {
    connected(box);
    // With drop set to true the code is neither used nor checked; otherwise a missing code is sent
    // as 0.
    if (bool(input['drop'], 'drop')) box.dropLink();
    else box.requestDisconnect(int(input['code'], 'code', 0, 255) ?? 0);
  });
  // The arguments are all checked before setAdvertised is called, so one bad field leaves the box
  // unchanged. The selection range, -1 to 262143, is wider than that of the select action.
  action('advertise', (box, input) =>
    box.setAdvertised({
      status: int(input['status'], 'status', 0, 1023),
      selection: int(input['selection'], 'selection', -1, 0x3ffff),
      touchless: bool(input['touchless'], 'touchless'),
      rssi: int(input['rssi'], 'rssi', -127, 0),
      advertising: bool(input['advertising'], 'advertising'),
    }),
  );
  // Everything is parsed before the box changes. Clearing comes before setting, so {clear: true,
  // gapMs: 5} ends with gapMs as the only fault. An explicit mute wins over the unmuting that
  // clear brings.
  action('faults', (box, input) => {
    const mute = bool(input['mute'], 'mute');
    const clear = bool(input['clear'], 'clear');
    const faults = boxFaults(input);
    if (clear) box.clearFaults();
    box.setFaults(faults);
    if (mute !== undefined) box.mute = mute;
    else if (clear) box.mute = false;
  });
  app.post('/_control/radio/status', (request, reply) =>
    answer(reply, () => {
      const status = body(request.body)['status'];
      // The cast only satisfies the compiler; it is the includes test that keeps unknown texts
      // away from the radio.
      if (typeof status !== 'string' || !BLE_STATUSES.includes(status as BleStatus)) {
        throw new BadRequest(`status must be one of ${BLE_STATUSES.join(', ')}`);
      }
      context.radio.setAdapterStatus(status as BleStatus);
      return { status };
    }),
  );
}
