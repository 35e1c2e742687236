import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { fakeConnections } from '../../test/protocol-test-kit.ts';
import { encodeBase64 } from './base64.ts';
import { chunkFrame, CHUNK_SIZE, encodeFrame } from './frame.ts';
import {
  StatelessPaymentManager,
  type BoxClientHandler,
  type BoxServiceHandler,
} from './stateless-payment-manager.ts';

/** One 20-byte chunk per connection interval of 7.5 ms. */
const CONNECTION_INTERVAL_MS = 7.5;
const FRAME_BYTES = 200;
/** Framing, chunking, reassembling and dispatching a frame takes less than this share of its air time. */
const BUDGET_PERCENT = 1;

const ignore = () => undefined;
const client: BoxClientHandler = {
  boxConnected: ignore,
  selectionFailed: ignore,
  rfidResponse: ignore,
  identificationRequest: ignore,
  selectionInfo: ignore,
  rechargeInfo: ignore,
  disconnectRequest: ignore,
  connectionFailed: ignore,
};
let relayed = 0;
const service: BoxServiceHandler = {
  transactionRequest: (text) => (relayed += text.length),
  rechargeRequest: ignore,
  pointsTransactionRequest: ignore,
};

const links = fakeConnections();
const manager = new StatelessPaymentManager(client, { id: 'bench' }, service, { connect: links.factory });
manager.start();
const link = links.latest();
link.up();

const payload = Uint8Array.from({ length: FRAME_BYTES - 3 }, (_, i) => (i * 7) & 0xff);
const vend = encodeBase64(encodeFrame(40, payload));
const answerChunks = chunkFrame(encodeFrame(32, payload));

/** The phone frames and chunks a 200-byte vend; the box's 200-byte answer is reassembled and dispatched. */
function roundTrip(): void {
  manager.sendBase64String(vend);
  for (const chunk of answerChunks) link.readSink.add(chunk);
  link.written.length = 0;
}

test('CPU time of a 200-byte frame against its air time', async ({ bench }) => {
  let rounds = 0;
  const before = process.cpuUsage();
  await bench('frame, chunk, reassemble and dispatch a 200-byte frame', () => {
    roundTrip();
    rounds++;
  }).run();
  const used = process.cpuUsage(before);
  // CPU time includes the bench's own bookkeeping, so the share is an upper bound.
  const cpuMs = (used.user + used.system) / 1000 / rounds;
  const airMs = Math.ceil(FRAME_BYTES / CHUNK_SIZE) * CONNECTION_INTERVAL_MS;
  const share = (cpuMs / airMs) * 100;
  // Air time: one 20-byte chunk per 7.5 ms connection interval. The CPU time includes the bench's
  // own bookkeeping, so the share is an upper bound.
  console.log(budgetLine('200-byte frame, CPU time against its air time', share / 100, BUDGET_PERCENT / 100));
  expect(relayed).toBeGreaterThan(0);
  expect(share).toBeLessThan(BUDGET_PERCENT);
});
