/*
 * Drives a StatelessPaymentManager over a fake BLE link and checks both directions: the chunks it
 * writes, and the handler calls and log lines that box notifications cause. setUp starts a manager
 * and normally brings its link up; a test then calls the manager or feeds bytes in through the
 * link. Frames are spelled out as one type byte, the payload length in two bytes with the low one
 * first, and the payload. Time-outs are reached by stepping fake timers, so a test can stop one
 * millisecond before a limit and then cross it.
 */
import { throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { fakeConnections, logsOnFakeTime } from '../../test/protocol-test-kit.ts';
import { ArgumentError, StateError } from '@pelmora/foundation';
import { encodeBase64 } from './base64.ts';
import { InvalidMessageException, MessageTypeException, TimeoutException } from './exceptions.ts';
import { KeyboardOptions, KeyboardType } from './keyboard.ts';
import {
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
} from './stateless-payment-manager.ts';

/**
 * Each mock takes its signature from the handler interface, so a changed callback shows up as a
 * type error here. answerReceived is optional in BoxServiceHandler, and NonNullable strips the
 * undefined that vi.fn could not take as a function type.
 */
function handlers() {
  const client = {
    boxConnected: vi.fn<BoxClientHandler['boxConnected']>(),
    selectionFailed: vi.fn<BoxClientHandler['selectionFailed']>(),
    rfidResponse: vi.fn<BoxClientHandler['rfidResponse']>(),
    identificationRequest: vi.fn<BoxClientHandler['identificationRequest']>(),
    selectionInfo: vi.fn<BoxClientHandler['selectionInfo']>(),
    rechargeInfo: vi.fn<BoxClientHandler['rechargeInfo']>(),
    disconnectRequest: vi.fn<BoxClientHandler['disconnectRequest']>(),
    connectionFailed: vi.fn<BoxClientHandler['connectionFailed']>(),
  };
  const service = {
    transactionRequest: vi.fn<BoxServiceHandler['transactionRequest']>(),
    rechargeRequest: vi.fn<BoxServiceHandler['rechargeRequest']>(),
    pointsTransactionRequest: vi.fn<BoxServiceHandler['pointsTransactionRequest']>(),
    answerReceived: vi.fn<NonNullable<BoxServiceHandler['answerReceived']>>(),
  };
  return { client, service };
}

const b64 = (...bytes: number[]) => encodeBase64(Uint8Array.from(bytes));
/**
 * Builds a whole frame, header included: sequence(32, 22) is 32, 22, 0 and then 1 to 22, 25 bytes
 * in all. The payload counts upwards so that a lost, repeated or swapped chunk changes the result.
 */
const sequence = (type: number, payloadLength: number) => [
  type,
  payloadLength & 0xff,
  payloadLength >> 8,
  ...Array.from({ length: payloadLength }, (_, i) => (i + 1) & 0xff),
];

const logs = logsOnFakeTime();

/**
 * With up set to false the manager is started but its link is not ready yet, which is the state in
 * which relayed messages are queued.
 */
function setUp({ up = true } = {}) {
  const { client, service } = handlers();
  const links = fakeConnections();
  const manager = new StatelessPaymentManager(client, { id: 'AA:BB' }, service, { connect: links.factory });
  manager.start();
  if (up) links.latest().up();
  // Bringing the link up with nothing queued already reports the box connected. That call is
  // cleared here, otherwise tests that expect exactly one call, or none, would count it too.
  client.boxConnected.mockClear();
  // link is a function because every new start makes another link; after a restart it gives the
  // new one, with its own list of written chunks.
  return { manager, client, service, links, link: () => links.latest() };
}

describe('frames the phone writes', () => {
  // Account and selection go out low byte first, so 258 (0x0102) becomes 2, 1 and 0x0105 becomes
  // 05 01, but an option goes out high byte first, 0x0102 as 01 02. A chunk holds at most 20 bytes
  // and the 3 header bytes count towards them: a payload of 17 just fills one chunk, and a payload
  // of 18 leaves one byte for a second.
  it.each([
    ['the keypad capabilities request', (m: StatelessPaymentManager) => m.checkCapabilities(), [[241, 0, 0]]],
    ['the RFID read request', (m: StatelessPaymentManager) => m.readRfid(), [[149, 0, 0]]],
    [
      'the identification answer for account 258',
      (m: StatelessPaymentManager) => m.identification(258),
      [[148, 8, 0, 2, 1, 0, 0, 0, 0, 0, 0]],
    ],
    [
      'the identification answer for account -2, two’s complement',
      (m: StatelessPaymentManager) => m.identification(-2n),
      [[148, 8, 0, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ],
    [
      'selection 0x0105 with options [0x0102]',
      (m: StatelessPaymentManager) => m.sendSelection(0x0105, [0x0102]),
      [[243, 4, 0, 0x05, 0x01, 0x01, 0x02]],
    ],
    ['a selection without options', (m: StatelessPaymentManager) => m.sendSelection(7), [[243, 2, 0, 7, 0]]],
    [
      'a relayed message of 20 bytes in one chunk',
      (m: StatelessPaymentManager) => m.sendBase64String(b64(...sequence(40, 17))),
      [sequence(40, 17)],
    ],
    [
      'a relayed message of 21 bytes as 20 and 1',
      (m: StatelessPaymentManager) => m.sendBase64String(b64(...sequence(40, 18))),
      [sequence(40, 18).slice(0, 20), sequence(40, 18).slice(20)],
    ],
    [
      'a relayed message of 45 bytes as 20, 20 and 5',
      (m: StatelessPaymentManager) => m.sendBase64String(b64(...sequence(44, 42))),
      [sequence(44, 42).slice(0, 20), sequence(44, 42).slice(20, 40), sequence(44, 42).slice(40)],
    ],
  ])('%s', (_, send, chunks) => {
    const { manager, link } = setUp();
    send(manager);
    expect(link().chunks()).toEqual(chunks);
  });

  // Only the last three records are compared because bringing the link up has logged lines of its
  // own. The send lines name type 241 as f1, and the chunk line between them shows the bytes as
  // written.
  it('logs each chunk as two-digit hexadecimal bytes around the send lines', () => {
    const { manager } = setUp();
    manager.checkCapabilities();
    expect(logs.records.filter((l) => l.logger === 'StatelessBLEProtocol').slice(-3)).toEqual([
      { logger: 'StatelessBLEProtocol', level: 'info', message: 'Will send message: f1' },
      { logger: 'StatelessBLEProtocol', level: 'fine', message: 'f1 00 00' },
      { logger: 'StatelessBLEProtocol', level: 'info', message: 'Finish sending message: f1' },
    ]);
  });

  // These two direct requests both go out at a single ready report, unlike relayed messages, which
  // wait in the pending queue and leave it one per report.
  it('chunks written before the link found its write characteristic wait and go out in order', () => {
    const { manager, link } = setUp({ up: false });
    manager.checkCapabilities();
    manager.sendSelection(3);
    expect(link().written).toEqual([]);
    link().up();
    expect(link().chunks()).toEqual([
      [241, 0, 0],
      [243, 2, 0, 3, 0],
    ]);
  });

  it('writes nothing for an empty relayed message', () => {
    const { manager, link } = setUp();
    expect(manager.sendBase64String('')).toBe(true);
    expect(link().written).toEqual([]);
  });

  // The rows are missing padding, half of the padding, a blank inside, text after the padding, and
  // a sign of the URL-safe alphabet. The link is kept down on purpose: a text that got past the
  // check would stay in pendingFrames or be written once the link comes up, and both are checked.
  it.each([['KCg'], ['KCgAAA'], ['KCgAAA='], ['KC gAAA=='], ['KCgAAA==AAAA'], ['KC-A']])(
    'refuses the relayed text %j that is not standard padded Base64, and queues nothing',
    (text) => {
      const { manager, link } = setUp({ up: false });
      expect(() => manager.sendBase64String(text)).toThrow(ArgumentError);
      link().up();
      expect(link().written).toEqual([]);
      expect(manager.pendingFrames).toEqual([]);
    },
  );

  // Without a running connection a direct request throws instead of waiting, so a caller has to
  // start the manager first. The written chunks are gathered over all links made, which also works
  // when there is none.
  it.each([
    ['after finish', true],
    ['before any start', false],
  ])('refuses a direct send %s with a state error and writes nothing', (_, startAndFinish) => {
    const { client, service } = handlers();
    const links = fakeConnections();
    const manager = new StatelessPaymentManager(client, { id: 'x' }, service, { connect: links.factory });
    if (startAndFinish) {
      manager.start();
      links.latest().up();
      manager.finish();
    }
    expect(() => manager.checkCapabilities()).toThrow(StateError);
    expect(() => manager.identification(1)).toThrow('Cannot add event after closing');
    expect(links.made.flatMap((l) => l.written)).toEqual([]);
  });
});

describe('the pending queue', () => {
  it('queues a relayed message while the link is not up and sends it at the next ready, without "Box connected"', () => {
    const { manager, client, link } = setUp({ up: false });
    // The result false tells the caller that the message was queued and not sent now. The warning
    // names the type in hexadecimal, so 40 appears as 28.
    expect(manager.sendBase64String(b64(40, 1, 0, 9))).toBe(false);
    expect(logs.messages('StatelessBLEProtocol')).toContain(
      'BLE connection not established. \nPending message: 28',
    );
    expect(logs.records.find((l) => l.message.startsWith('BLE connection'))!.level).toBe('warning');
    link().up();
    expect(link().chunks()).toEqual([[40, 1, 0, 9]]);
    expect(client.boxConnected).not.toHaveBeenCalled();
  });

  // A queued read request does not hold back the connected report, whereas a queued relayed
  // message does, as the test before shows. No capabilities frame has come by then, so the keypad
  // and its options are reported as none.
  it('sends a queued RFID read request and then reports the box connected', () => {
    const { manager, client, link } = setUp({ up: false });
    manager.readRfid();
    link().up();
    expect(link().chunks()).toEqual([[149, 0, 0]]);
    expect(client.boxConnected).toHaveBeenCalledExactlyOnceWith(KeyboardType.none, KeyboardOptions.none);
  });

  // The queue belongs to the manager and not to the link, so it outlives finish. The first ready
  // report takes frame 40 and the one after the restart takes frame 44, which link() then finds on
  // the new link.
  it('sends only one queued frame per ready report and keeps the rest across connections', () => {
    const { manager, link } = setUp({ up: false });
    manager.sendBase64String(b64(40, 0, 0));
    manager.sendBase64String(b64(44, 0, 0));
    link().up();
    expect(link().chunks()).toEqual([[40, 0, 0]]);
    manager.finish();
    manager.start();
    link().up();
    expect(link().chunks()).toEqual([[44, 0, 0]]);
    expect(manager.pendingFrames).toEqual([]);
  });

  // A ready report without both characteristics must not use up the queued frame, since it could
  // not be written. The frame stays at the head of the queue and leaves with the next complete
  // report.
  it('keeps the queue when the box reports ready without both characteristics', () => {
    const { manager, link } = setUp({ up: false });
    manager.sendBase64String(b64(32, 1, 0, 1));
    link().upWithoutCharacteristics();
    expect(manager.pendingFrames.map((f) => Array.from(f))).toEqual([[32, 1, 0, 1]]);
    link().up();
    expect(link().chunks()).toEqual([[32, 1, 0, 1]]);
  });

  it('a discarded message leaves the queue and is never written, the others stay in order', () => {
    const { manager, client, link } = setUp({ up: false });
    manager.sendBase64String(b64(40, 1, 0, 7));
    manager.sendBase64String(b64(32, 1, 0, 1));
    manager.sendBase64String(b64(40, 1, 0, 8));
    expect(manager.discardPending(b64(32, 1, 0, 1))).toBe(true);
    // The first call has removed the only equal frame, so the second finds nothing and returns
    // false; the two vends around it are untouched.
    expect(manager.discardPending(b64(32, 1, 0, 1))).toBe(false);
    expect(manager.pendingFrames.map((f) => Array.from(f))).toEqual([
      [40, 1, 0, 7],
      [40, 1, 0, 8],
    ]);
    // One frame leaves per ready report, so the vend ending in 7 goes out on this link and the one
    // ending in 8 after the restart. The last link therefore holds only the second vend, and the
    // discarded frame shows up on neither turn.
    link().up();
    manager.finish();
    manager.start();
    link().up();
    expect(link().chunks()).toEqual([[40, 1, 0, 8]]);
    expect(client.boxConnected).not.toHaveBeenCalled();
  });

  it('reports the box connected with keypad 255 and options 0 when nothing is queued', () => {
    const { client, link } = setUp({ up: false });
    link().up();
    expect(client.boxConnected).toHaveBeenCalledExactlyOnceWith(KeyboardType.none, KeyboardOptions.none);
    expect(logs.messages('StatelessBLEProtocol')).toContain('Box connected');
  });
});

describe('frames the box sends', () => {
  // Numbers arrive low byte first: 0x10, 0x27 is 0x2710, or 10000, and 0x05, 0x01 is 261. The card
  // number is made of the first 8 payload bytes; the ninth, 0x55, is left out, and the top byte
  // 0xff must not turn the number negative. The log line for a card shows asterisks in place of
  // the number. In the keypad frame byte 3 is the type and the next two are the options, 0x10,
  // 0x00 giving 16.
  it.each([
    ['disconnect request', [144, 1, 0, 0], 'disconnectRequest', [0], 'Box disconnect with 0'],
    ['money inserted', [145, 2, 0, 0x10, 0x27], 'rechargeInfo', [10000], 'Box received 10000'],
    ['selection on the machine', [146, 2, 0, 0x05, 0x01], 'selectionInfo', [261], 'Box has selection 261'],
    ['identification request', [147, 0, 0], 'identificationRequest', [], 'Box needs identification'],
    [
      'RFID card read, 8 bytes little-endian, unsigned',
      [150, 9, 0, 1, 2, 3, 4, 5, 6, 7, 0xff, 0x55],
      'rfidResponse',
      [0xff07060504030201n],
      'Box sent RFID *****',
    ],
    [
      'keypad capabilities',
      [242, 3, 0, 3, 0x10, 0x00],
      'boxConnected',
      [new KeyboardType(3), new KeyboardOptions(16)],
      'Box sent Keyboard Capabilities',
    ],
    ['selection failed', [245, 0, 0], 'selectionFailed', [], 'Box remote selection failed.'],
  ] as const)('%s', (_, frame, method, args, line) => {
    const { client, link } = setUp();
    link().notify([...frame]);
    expect(client[method]).toHaveBeenCalledExactlyOnceWith(...args);
    expect(logs.records).toContainEqual({ logger: 'StatelessBLEProtocol', level: 'fine', message: line });
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['transaction request', 32, 'transactionRequest', 'Sending Transaction Request to Service'],
    ['recharge request', 38, 'rechargeRequest', 'Sending Recharge Request to Service'],
    [
      'points-transaction request',
      45,
      'pointsTransactionRequest',
      'Sending Points Transaction Request to Service',
    ],
  ] as const)('a %s is relayed whole, header included, as Base64', (_, type, method, line) => {
    const { service, link } = setUp();
    // The 25 bytes come as 20 and 5, so the Base64 text matches only if the chunks are joined
    // before encoding and the header is kept in front.
    const frame = sequence(type, 22);
    link().notify(frame.slice(0, 20), frame.slice(20));
    expect(service[method]).toHaveBeenCalledExactlyOnceWith(b64(...frame));
    expect(logs.messages('StatelessBLEProtocol')).toContain(line);
  });

  // The types are 33, 39 and 46, each one above the request it belongs to (32, 38 and 45). The
  // handler is given the type alone, without the payload bytes.
  it.each([[0x21], [0x27], [0x2e]])(
    "the box's acknowledgement %i of a relayed answer reaches the service handler and nothing else",
    (type) => {
      const { client, service, link } = setUp();
      link().notify([type, 2, 0, 1, 0]);
      expect(service.answerReceived).toHaveBeenCalledExactlyOnceWith(type);
      for (const fn of [...Object.values(client), service.transactionRequest, service.rechargeRequest])
        expect(fn).not.toHaveBeenCalled();
      expect(logs.records.filter((l) => l.level === 'severe')).toEqual([]);
    },
  );

  // Among these are types the phone itself writes, such as 148, 149, 241 and 243. They are passed
  // over without a severe record, unlike the unknown service type 0x23 further down, which is
  // logged as an error.
  it.each([[148], [149], [151], [159], [240], [241], [243], [244], [246], [255]])(
    'ignores the client type %i',
    (type) => {
      const { client, service, link } = setUp();
      link().notify([type, 0, 0]);
      for (const fn of [...Object.values(client), ...Object.values(service)])
        expect(fn).not.toHaveBeenCalled();
      expect(logs.records.filter((l) => l.level === 'severe')).toEqual([]);
    },
  );

  // The header announces 22 payload bytes, so the frame is complete at 25. After 3 + 17 only 20
  // are there and nothing may be relayed yet; the last 5 complete it. In the log the type 32 is
  // written as hexadecimal 20, but the length stays decimal.
  it('processes a frame split 3 + 17 + 5 after the third notification, not earlier', () => {
    const { service, link } = setUp();
    const frame = sequence(32, 22);
    link().notify(frame.slice(0, 3), frame.slice(3, 20));
    expect(service.transactionRequest).not.toHaveBeenCalled();
    link().notify(frame.slice(20));
    expect(service.transactionRequest).toHaveBeenCalledOnce();
    expect(logs.messages('StatelessBLEProtocol')).toEqual(
      expect.arrayContaining(['Start receiving message: 20, length: 22', 'Finish receiving message: 20']),
    );
  });

  it('logs a frame as it comes: its header line, then each notification, then its end after processing', () => {
    const { link } = setUp();
    // Empties the shared record list in place, so that the lines logged while the link came up do
    // not precede the expected ones.
    logs.records.length = 0;
    // The length 18 counts payload only: 17 of those bytes fill the first notification up to 20,
    // and the last comes alone in the second. The header line prints 18 in decimal, while the
    // chunk line shows the same byte as 12.
    link().notify([146, 18, 0, ...Array.from({ length: 17 }, () => 1)], [2]);
    link().notify([147, 0, 0]);
    const info = logs.records
      .filter((l) => l.logger === 'StatelessBLEProtocol' && l.level !== 'fine')
      .map((l) => l.message);
    expect(info).toEqual([
      'Start receiving message: 92, length: 18',
      `92 12 00 ${Array.from({ length: 17 }, () => '01').join(' ')}`,
      '02',
      'Finish receiving message: 92',
      'Start receiving message: 93, length: 0',
      '93 00 00',
      'Finish receiving message: 93',
    ]);
  });

  // The first notification holds a whole request, a whole identification frame and the first two
  // header bytes of a third. The cut falls inside the length field, so the decoder must keep even
  // a partial header; the second notification completes it, and 0x64, 0 gives 100.
  it('relays only the frame and begins the next frame with the bytes beyond it', () => {
    const { client, service, link } = setUp();
    link().notify([32, 2, 0, 7, 7, 147, 0, 0, 145, 2], [0, 0x64, 0]);
    expect(service.transactionRequest).toHaveBeenCalledExactlyOnceWith(b64(32, 2, 0, 7, 7));
    expect(client.identificationRequest).toHaveBeenCalledOnce();
    expect(client.rechargeInfo).toHaveBeenCalledExactlyOnceWith(100);
  });
});

describe('frames that cannot be handled', () => {
  // A disconnect request needs a payload byte, and a keypad frame needs two option bytes after the
  // type. The last two rows differ in the error: 0x30 belongs to no group of types and counts as
  // an invalid message, while 0x23 lies among the service types but is not a known one.
  it.each([
    [
      'a disconnect request of 3 bytes',
      [144, 0, 0],
      new InvalidMessageException(0x90, Uint8Array.of(144, 0, 0)),
    ],
    [
      'a keypad frame short of its option bits',
      [242, 1, 0, 3],
      new InvalidMessageException(0xf2, Uint8Array.of(242, 1, 0, 3)),
    ],
    [
      'a frame of no class',
      [0x30, 1, 0, 0xab],
      new InvalidMessageException(0x30, Uint8Array.of(0x30, 1, 0, 0xab)),
    ],
    ['an unknown service type', [0x23, 0, 0], new MessageTypeException(0x23)],
  ])('%s is logged and dropped, and the next frame is decoded from an empty buffer', (_, frame, error) => {
    const { client, service, link } = setUp();
    // The second frame is the probe: it decodes only if the bad one has left no bytes behind in
    // the buffer. A bad frame also must not end the connection, hence the check on
    // connectionFailed.
    link().notify(frame, [245, 0, 0]);
    const severe = logs.records.filter((l) => l.level === 'severe');
    expect(severe).toHaveLength(1);
    expect(severe[0]!.message).toContain(error.message);
    expect(client.selectionFailed).toHaveBeenCalledOnce();
    expect(service.transactionRequest).not.toHaveBeenCalled();
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });

  it('names type 90 and the data [90, 0, 0] for a 3-byte disconnect request', () => {
    expect(new InvalidMessageException(0x90, Uint8Array.of(144, 0, 0)).toString()).toBe(
      'Invalid message of type: 90 with data [90, 0, 0]',
    );
    expect(new MessageTypeException(0x21).toString()).toBe('Unknown messageType: 21');
  });

  // No message was sent, so no answer is being watched; the stalled frame costs only a warning and
  // the connection goes on.
  it.each([
    ['a corrupt header announcing more than the box sends', [[0x92, 0xff, 0xff, 1, 2]]],
    ['a header cut short', [[0x92, 2]]],
  ])('%s is dropped after 1 s without further chunks, and the next frame decodes', async (_, chunks) => {
    const { client, link } = setUp();
    link().notify(...chunks);
    await vi.advanceTimersByTimeAsync(999);
    // These bytes arrive one millisecond before the limit and are taken as the rest of the open
    // frame, so selectionFailed is not called. In the second row 245 even becomes the high byte of
    // the length: 2 and 245 make 0xf502, or 62722. Another full second then passes before the same
    // three bytes are sent again and decode as a frame.
    link().notify([245, 0, 0]);
    expect(client.selectionFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logs.records.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual([
      expect.stringMatching(/^Dropped incomplete box frame: \d+ of (\d+|unknown) bytes received$/),
    ]);
    link().notify([245, 0, 0]);
    expect(client.selectionFailed).toHaveBeenCalledOnce();
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });

  it('logs each notification in hexadecimal, with the card number of an RFID read masked', () => {
    const { client, link } = setUp();
    // The card frame begins at the end of the first notification, and its length is completed by
    // the first byte of the second. Masking must therefore follow the position within the frame,
    // not within the notification: the 8 card bytes are starred, while the 93 00 of the next frame
    // stays readable.
    link().notify([245, 0, 0, 150, 8], [0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 147, 0], [0]);
    // A card frame that is too short is dropped without a call to the handler, but its byte may
    // still be part of a card number, so it is masked in the chunk line and in the drop line.
    link().notify([150, 1, 0, 0xab]);
    expect(client.rfidResponse).toHaveBeenCalledExactlyOnceWith(0x8877665544332211n);
    const lines = logs.messages('StatelessBLEProtocol');
    expect(lines).toEqual(
      expect.arrayContaining([
        'f5 00 00 96 08',
        '00 ** ** ** ** ** ** ** ** 93 00',
        '00',
        '96 01 00 **',
        'Dropped box frame 96 01 00 **: too short for an RFID card read',
      ]),
    );
    expect(lines.join('\n')).not.toMatch(/11 22|ab/);
  });

  // An exception from a handler must not travel back into the read stream. It is logged as severe,
  // and the second frame of the same notification is still delivered.
  it('a handler that throws is logged, and the notification goes on', () => {
    const { client, link } = setUp();
    client.identificationRequest.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => link().notify([147, 0, 0, 245, 0, 0])).not.toThrow();
    expect(client.selectionFailed).toHaveBeenCalledOnce();
    expect(logs.records.some((l) => l.level === 'severe' && l.message.includes('boom'))).toBe(true);
  });
});

describe('the connection', () => {
  // The failure takes the manager all the way back to not started: the link is disconnected and
  // disposed, and a later direct request is refused just as after finish.
  it('a ready error ends the connection and is reported once', () => {
    const { manager, client, link } = setUp({ up: false });
    const failure = new Error('Box disconnected for unknown reason.');
    link().fail(failure);
    expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith(failure);
    expect(manager.started).toBe(false);
    expect([link().disconnected, link().disposed]).toEqual([true, true]);
    expect(() => manager.checkCapabilities()).toThrow(StateError);
  });

  // throwError fails as soon as it is subscribed to, so the error arrives while start is still
  // running. start must notice that and not go on to call connect on a link that has already been
  // given up.
  it('a link whose ready stream fails at once is not connected and the manager is not started', () => {
    const { client, service } = handlers();
    const links = fakeConnections();
    const manager = new StatelessPaymentManager(client, { id: 'x' }, service, {
      connect: (...args) => {
        const link = links.factory(...args);
        Object.defineProperty(link, 'ready', { value: throwError(() => new Error('adapter off')) });
        return link;
      },
    });
    manager.start();
    expect(manager.started).toBe(false);
    expect(links.latest().connectCalls).toBe(0);
    expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith(new Error('adapter off'));
  });

  // The error is handed to the client unchanged, here a plain string and not an Error.
  it('a read error is reported as a failed connection', () => {
    const { client, link } = setUp();
    link().readSink.addError('Read - Error');
    expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith('Read - Error');
  });

  it('a failing connect is reported as a failed connection', async () => {
    const { client, service } = handlers();
    const links = fakeConnections();
    const manager = new StatelessPaymentManager(client, { id: 'x' }, service, {
      connect: (...args) => {
        const link = links.factory(...args);
        link.connect = () => Promise.reject(new Error('no radio'));
        return link;
      },
    });
    manager.start();
    // The rejection is delivered in a microtask; stepping the clock by 0 ms lets it run without
    // letting any later timer fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith(new Error('no radio'));
    expect(manager.started).toBe(false);
  });

  it('finish drops the link, closes its streams and ignores later notifications', () => {
    const { manager, client, link } = setUp();
    const old = link();
    manager.finish();
    expect([old.disconnected, old.disposed, manager.started]).toEqual([true, true, false]);
    old.notify([245, 0, 0]);
    expect(client.selectionFailed).not.toHaveBeenCalled();
  });

  it('a new start ends the running connection first, and the old one reports nothing more', () => {
    const { manager, client, links } = setUp();
    const first = links.latest();
    // The header announces 30 payload bytes and only 2 come. If the new start kept them, the frame
    // sent on the second link would be swallowed as part of this one and selectionFailed would not
    // be called.
    first.notify([32, 30, 0, 1, 2]); // half a frame
    manager.start();
    expect([first.disconnected, first.disposed]).toEqual([true, true]);
    const second = links.latest();
    second.up();
    first.readSink.add(Uint8Array.of(245, 0, 0));
    expect(client.selectionFailed).not.toHaveBeenCalled();
    second.notify([245, 0, 0]);
    expect(client.selectionFailed).toHaveBeenCalledOnce();
    // The report of the first link was cleared in setUp, so this single call belongs to the
    // second.
    expect(client.boxConnected).toHaveBeenCalledOnce();
  });

  it('a handler that finishes the manager stops the rest of the notification', () => {
    const { manager, client, link } = setUp();
    // The handler ends the connection from within the decoding of a notification that still holds
    // a second frame. Decoding has to check after each frame whether the connection is still the
    // running one.
    client.disconnectRequest.mockImplementation(() => manager.finish());
    link().notify([144, 1, 0, 0, 245, 0, 0]);
    expect(client.disconnectRequest).toHaveBeenCalledWith(0);
    expect(client.selectionFailed).not.toHaveBeenCalled();
  });
});

describe('the watch of the exchange, on fake time', () => {
  // A vend (40) expects an answer of type 32 within 3000 ms, and the limit is tested on both
  // sides, at 2999 and at 3000. The text of the error gives both types in decimal, unlike the send
  // and receive lines, which use hexadecimal.
  it('no answer to a vend within 3 s fails the connection with the answer time-out', async () => {
    const { manager, client } = setUp();
    manager.sendBase64String(b64(40, 0, 0));
    await vi.advanceTimersByTimeAsync(2999);
    expect(client.connectionFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = client.connectionFailed.mock.calls[0]![0] as TimeoutException;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.toString()).toBe("TimeoutException after 0:00:03.000000: 40 message didn't got 32 response");
    expect(logs.records).toContainEqual({
      logger: 'BleCommunicationValidator',
      level: 'severe',
      message: "TimeoutException after 0:00:03.000000: 40 message didn't got 32 response",
    });
  });

  // The type is judged against the expected answer 32, and 145 (0x91) does not fit. The frame
  // itself is sound, so it still reaches rechargeInfo with its value 1 although the failure is
  // reported.
  it('after a vend, a header of another type is the wrong-type failure', () => {
    const { manager, client, link } = setUp();
    manager.sendBase64String(b64(40, 0, 0));
    link().notify([145, 2, 0, 1, 0]);
    expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith(new MessageTypeException(0x91));
    expect(client.rechargeInfo).toHaveBeenCalledWith(1);
  });

  // Message 47 is answered by type 38. That answer ends the watch, so the money notice after it is
  // not compared with anything, and the 10 seconds run well past the 3-second limit.
  it('once answered, a later box notice is no wrong answer and no time-out follows', async () => {
    const { manager, client, service, link } = setUp();
    manager.sendBase64String(b64(47, 0, 0)); // terminate recharge
    link().notify([38, 1, 0, 5]);
    link().notify([145, 2, 0, 0x64, 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.rechargeRequest).toHaveBeenCalledOnce();
    expect(client.rechargeInfo).toHaveBeenCalledWith(100);
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });

  // The limit counts from the latest notification, not from the start of the answer. With a gap
  // before the second part the failure comes at 1000 ms; with one before the third, the parts
  // arrive at 0 and 999 ms and the failure comes at 1999 ms.
  it.each([
    ['second', 1],
    ['third', 2],
  ])(
    'a gap of more than 1 s before the %s notification of a watched answer fails with the chunk time-out and empties the buffer',
    async (_, gapBefore) => {
      const { manager, client, service, link } = setUp();
      manager.sendBase64String(b64(40, 0, 0));
      const frame = sequence(32, 22);
      const parts = [frame.slice(0, 3), frame.slice(3, 20), frame.slice(20)];
      for (let i = 0; i < gapBefore; i++) {
        link().notify(parts[i]!);
        await vi.advanceTimersByTimeAsync(999);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(client.connectionFailed).toHaveBeenCalledExactlyOnceWith(
        new TimeoutException("for 32 message box didn't send next chunk", 1000),
      );
      // Were the 3 or 20 bytes of the broken answer still in the buffer, this frame would be
      // appended to them and not be decoded on its own.
      link().notify([245, 0, 0]);
      expect(client.selectionFailed).toHaveBeenCalledOnce();
      expect(service.transactionRequest).not.toHaveBeenCalled();
    },
  );

  it('chunks of a watched answer within 1 s of each other pass', async () => {
    const { manager, client, service, link } = setUp();
    manager.sendBase64String(b64(40, 0, 0));
    const frame = sequence(32, 22);
    // The first part is just the header, which already satisfies the 3-second answer limit; from
    // there on only the gaps count, and each is 999 ms. The 5 seconds afterwards show that a
    // complete answer leaves no chunk timer running.
    for (const part of [frame.slice(0, 3), frame.slice(3, 20), frame.slice(20)]) {
      link().notify(part);
      await vi.advanceTimersByTimeAsync(999);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.transactionRequest).toHaveBeenCalledOnce();
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });

  // An answer timer that outlived finish would report a failure for a connection the caller has
  // already ended.
  it('finish stops the watch: a running answer timer reports nothing', async () => {
    const { manager, client } = setUp();
    manager.sendBase64String(b64(40, 0, 0));
    manager.finish();
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.connectionFailed).not.toHaveBeenCalled();
  });
});
