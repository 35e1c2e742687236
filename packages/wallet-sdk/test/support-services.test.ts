/*
 * Runs the SDK's problem reporting, its FAQ and the per-account service that joins them against a
 * simulated back end, checking both what callers receive and what went over the wire. Each test
 * starts from the fixture's fresh user and signed-in client, builds its own service, optionally
 * scripts an answer for one path, and then reads the simulator's recorded calls and the captured
 * logs. Reports go to the wallet operator's feedback path, while the FAQ is read from Firestore
 * documents keyed by the cloud operator, so the two halves use different ids for one account.
 * Scripts and recorded calls are shared state in the simulator, cleared before each test, so a
 * script must be set before the call it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, FakePackageInfo } from '@pelmora/wallet-sdk/testing';
import { FIRESTORE_PREFIX, PROBLEM_REPORT_KEYS } from '@pelmora/simulator';
import {
  FAQError,
  FAQItem,
  FaqService,
  ProblemType,
  RefundableTransaction,
  ReportProblemService,
  ResponseError,
  StateError,
  SupportService,
  TransportError,
} from '../src/index.ts';
import { ACCOUNT_1, ACCOUNT_2, EMAIL, supportSide } from './support-fixture.ts';

/**
 * Called at module level because it registers the before and after hooks; its getters have values
 * only once those hooks have run, so they may be read inside tests but not while the tests are
 * being collected.
 */
const side = supportSide();

/**
 * These values come back joined in the report body: release, patch and sdk in `mobileOs`, and
 * brand, device and model in `mobilePhone`.
 */
const device = new FakeDeviceInfo({
  release: '13',
  sdkInt: 33,
  securityPatch: '2023-10-01',
  brand: 'samsung',
  device: 'a54x',
  model: 'SM-A546B',
});
/**
 * A function and not a constant: the user exists only once a test has begun, and a service keeps
 * its selected type and purchase, which must not leak from one test into the next.
 */
const reports = (): ReportProblemService =>
  new ReportProblemService({
    operatorId: ACCOUNT_1.operatorId,
    userEmail: EMAIL,
    userId: side.user().userId,
    packageInfo: new FakePackageInfo({ version: '3.4.0', buildNumber: '340' }),
    deviceInfo: device,
  });
/**
 * On the wire the id becomes `transactionId`, the item name `productName` and the point of sale
 * `machineName`; the amount is not sent.
 */
const purchase = new RefundableTransaction({
  id: 600,
  amount: 1.2,
  itemName: 'Snack 1',
  pointOfSale: 'Machine 1001',
});
/**
 * The category decides whether a report needs a purchase; the body carries just the name, as
 * `problemType`.
 */
const notDispensed = new ProblemType('TRANSACTION', 'ENUM_PRODUCT_NOT_DISPENSED');
const machineEmpty = new ProblemType('MACHINE', 'ENUM_MACHINE_EMPTY');
const FEEDBACK_PATH = '/mm/v1/cis/operator/1/feedback';

/**
 * The bodies come in the order the calls were made, which the two-report test relies on.
 */
const sentReports = (): Record<string, unknown>[] =>
  side.sim.control.callsTo(FEEDBACK_PATH, 'POST').map((c) => JSON.parse(c.body) as Record<string, unknown>);

describe('problem types', () => {
  it('lists the back end types in the order received, as category and name', async () => {
    const types = await reports().problemTypes;
    expect(types.slice(0, 3)).toEqual([
      new ProblemType('TRANSACTION', 'ENUM_PRODUCT_NOT_DISPENSED'),
      new ProblemType('TRANSACTION', 'ENUM_CHARGED_TWICE'),
      new ProblemType('MACHINE', 'ENUM_MACHINE_EMPTY'),
    ]);
    // The first three entries pin the order and this pins the total, leaving the last two unnamed.
    expect(types).toHaveLength(5);
  });

  it('a refused list fails with its error body and logs the answer', async () => {
    // Without `times` a scripted answer keeps applying to its path until the reset before the next
    // test.
    side.sim.control.script({ method: 'GET', path: '/mm/v1/cis/problem-types', status: 500, body: 'down' });
    await expect(reports().problemTypes).rejects.toEqual(new ResponseError(500, 'down'));
    expect(side.logs().messages('ReportProblemService')).toEqual([
      'Failed to fetch problem types, Response(status: 500, body: down)',
    ]);
  });

  it('a list that cannot be read fails', async () => {
    // The entry has a category but no name. One incomplete entry fails the whole list; it is not
    // skipped.
    side.sim.control.script({ method: 'GET', path: '/mm/v1/cis/problem-types', body: [{ category: 'X' }] });
    await expect(reports().problemTypes).rejects.toThrow(/required value is missing/);
  });
});

describe('problem reports on the wire', () => {
  it('a purchase problem carries PENDING, the purchase as machine and product name, and the fixed keys', async () => {
    const service = reports();
    // Setting the purchase before the type is allowed: choosing a TRANSACTION type keeps it,
    // choosing a type of another category drops it.
    service.selectedTransaction = purchase;
    service.selectProblemType(notDispensed);
    await service.send('Nothing came out');
    const calls = side.sim.control.callsTo(FEEDBACK_PATH, 'POST');
    expect(calls).toHaveLength(1);
    const body = JSON.parse(calls[0]!.body) as Record<string, unknown>;
    // Object equality ignores key order, so the order of the keys is checked separately here.
    expect(Object.keys(body)).toEqual([...PROBLEM_REPORT_KEYS]);
    // Unknown machine, location and product details are sent as null and not left out. The line
    // break and the spaces inside `mobileOs` are part of the value sent.
    expect(body).toEqual({
      appVersion: '3.4.0-340',
      comment: 'Nothing came out',
      feedbackType: 'BAD',
      locationId: null,
      locationName: null,
      machineId: null,
      machineName: 'Machine 1001',
      machineType: null,
      mobileOs: 'Android 13 \n      patch: 2023-10-01 sdk: 33',
      mobilePhone: 'samsung a54x SM-A546B',
      problemType: 'ENUM_PRODUCT_NOT_DISPENSED',
      productCategory: null,
      productId: null,
      productName: 'Snack 1',
      refundType: 'PENDING',
      transactionId: 600,
      userEmail: EMAIL,
      userId: side.user().userId,
    });
    // The simulated back end checked the body and kept it.
    expect(side.sim.context.feedback.reports).toHaveLength(1);
    expect(calls[0]!.headers['authorization']).toMatch(/^Bearer /);
  });

  it('a type of another category carries NONE and no purchase, even after a purchase was picked', async () => {
    const service = reports();
    service.selectedTransaction = purchase;
    service.selectProblemType(notDispensed);
    // Moving from TRANSACTION to MACHINE clears the purchase at once, before any send, so a stale
    // purchase cannot end up in a machine report.
    service.selectProblemType(machineEmpty);
    expect(service.selectedTransaction).toBeUndefined();
    await service.send('Empty');
    expect(sentReports()[0]).toMatchObject({
      refundType: 'NONE',
      problemType: 'ENUM_MACHINE_EMPTY',
      machineName: null,
      productName: null,
      transactionId: null,
    });
  });

  // Sending does not clear the selection, so a caller who wants a clean start must make a new
  // service or select again.
  it('the selection stays for a second report', async () => {
    const service = reports();
    service.selectedTransaction = purchase;
    service.selectProblemType(notDispensed);
    await service.send('first');
    await service.send('second');
    expect(sentReports().map((r) => [r['comment'], r['transactionId']])).toEqual([
      ['first', 600],
      ['second', 600],
    ]);
  });

  it.each([
    ['without a problem type', undefined, undefined, 'Problem type is not defined!'],
    ['of a purchase problem without a purchase', notDispensed, undefined, 'Transaction is not defined!'],
  ])('a report %s fails and sends nothing', async (_name, type, transaction, message) => {
    // The type goes first and the purchase last, so the purchase under test is the value in force
    // when `send` runs.
    const service = reports();
    if (type) service.selectProblemType(type);
    service.selectedTransaction = transaction;
    await expect(service.send('x')).rejects.toEqual(new StateError(message));
    // Both checks come before the request, so an incomplete report never reaches the back end.
    expect(sentReports()).toEqual([]);
  });

  it('a refused report fails with its error body and logs the answer', async () => {
    side.sim.control.script({ method: 'POST', path: FEEDBACK_PATH, status: 422, body: 'Too long' });
    const service = reports();
    service.selectProblemType(machineEmpty);
    await expect(service.send('x')).rejects.toEqual(new ResponseError(422, 'Too long'));
    // An answer that refuses the report logs "Failed to send problem"; a call that gets no answer
    // logs "Failed to report problem", as the next test shows.
    expect(side.logs().messages('ReportProblemService')).toEqual([
      'Failed to send problem, Response(status: 422, body: Too long)',
    ]);
  });

  it('a dropped report fails with the transport failure and logs it', async () => {
    side.sim.control.script({ method: 'POST', path: FEEDBACK_PATH, drop: true });
    const service = reports();
    service.selectProblemType(machineEmpty);
    await expect(service.send('x')).rejects.toBeInstanceOf(TransportError);
    expect(side.logs().messages('ReportProblemService')[0]).toMatch(
      /^Failed to report problem, TransportError: POST /,
    );
  });

  it('a failure to read the device passes on and sends nothing', async () => {
    // The device is read during `send`, not in the constructor: making the service and choosing a
    // type both succeed, and the rejection surfaces unchanged from `send`.
    const service = new ReportProblemService({
      operatorId: 1,
      userEmail: EMAIL,
      userId: 1,
      packageInfo: new FakePackageInfo(),
      deviceInfo: { get: () => Promise.reject(new Error('no device')) },
    });
    service.selectProblemType(machineEmpty);
    await expect(service.send('x')).rejects.toThrow('no device');
    expect(sentReports()).toEqual([]);
  });
});

/**
 * The operator and the locale are both path segments, so each pair names its own collection.
 */
const faqPath = (operator: string, locale = 'en'): string =>
  `${FIRESTORE_PREFIX}/v1/projects/pelmora-wallet/databases/(default)/documents/pelmora_resources/${operator}/text/faq/${locale}`;
/**
 * Keeps just the Firestore calls, in order, so a test can see whether and when the fallback was
 * asked.
 */
const faqCalls = (): string[] =>
  side.sim.control.calls.filter((c) => c.path.startsWith(FIRESTORE_PREFIX)).map((c) => c.path);

describe('the FAQ', () => {
  it("reads the operator's own documents in order, anonymously, with no second request", async () => {
    // 701 is the cloud operator id of the first account, not its wallet operator id 1.
    const items = await new FaqService(701, 'en').faq;
    expect(items).toEqual([
      new FAQItem('When are the machines filled?', 'Every weekday morning.'),
      new FAQItem('Who runs these machines?', 'Operator 1, at your service.'),
    ]);
    expect(faqCalls()).toEqual([faqPath('701')]);
    const headers = side.sim.control.calls[0]!.headers;
    // The factory is signed in at this point, so this shows that the FAQ request does not go
    // through the client that adds the bearer token and the client id headers.
    expect(headers['authorization']).toBeUndefined();
    expect(Object.keys(headers).filter((h) => /client/i.test(h))).toEqual([]);
  });

  it('an operator without documents ("{}") falls back to those of operator "0"', async () => {
    const items = await new FaqService(702, 'de').faq;
    expect(items.map((item) => item.question)).toEqual(['Wie bezahle ich?', 'Wie lade ich auf?']);
    // The fallback keeps the locale: 702 in "de" leads to "0" in "de", not to another language.
    expect(faqCalls()).toEqual([faqPath('702', 'de'), faqPath('0', 'de')]);
  });

  it('when operator "0" has none either the FAQ is empty, not an error', async () => {
    expect(await new FaqService(702, 'pl').faq).toEqual([]);
    expect(faqCalls()).toEqual([faqPath('702', 'pl'), faqPath('0', 'pl')]);
  });

  // Operator 0 gets no special case: its own path and the fallback path are the same, so an empty
  // answer costs two identical requests.
  it('for operator 0 an empty first answer asks the same collection again', async () => {
    expect(await new FaqService(0, 'pl').faq).toEqual([]);
    expect(faqCalls()).toEqual([faqPath('0', 'pl'), faqPath('0', 'pl')]);
  });

  // A status other than success gives `server_error`; an answer that is lost, cut off or
  // unreadable gives `network_error`, even with status 200. A 404 counts as a failure, unlike the
  // "{}" answer that leads to the fallback.
  it.each([
    ['404', { status: 404, body: { error: { code: 404 } } }, 'server_error'],
    ['500', { status: 500, body: 'boom' }, 'server_error'],
    ['a body that is not JSON', { status: 200, body: 'not json' }, 'network_error'],
    ['malformed JSON', { status: 200, body: '{"documents":[' }, 'network_error'],
    ['an empty body', { status: 200, body: '' }, 'network_error'],
    [
      'a field that is not a string',
      { status: 200, body: { documents: [{ name: 'a', fields: { question: { integerValue: '3' } } }] } },
      'network_error',
    ],
    ['a dropped connection', { drop: true }, 'network_error'],
    ['a cut-off answer', { truncate: true, body: { documents: [] } }, 'network_error'],
  ] as const)(
    "%s at the operator's collection fails with %s and never tries the fallback",
    async (_name, answer, type) => {
      side.sim.control.script({ method: 'GET', path: faqPath('701'), ...answer });
      // Turns the rejection into a value so that it can be checked twice; had the call succeeded,
      // the list of items would fail both checks.
      const failure = await new FaqService(701, 'en').faq.catch((error: unknown) => error);
      expect(failure).toEqual(new FAQError(type));
      expect(failure).toBeInstanceOf(FAQError);
      expect(faqCalls()).toEqual([faqPath('701')]);
      expect(side.logs().messages('FaqService')).toHaveLength(1);
    },
  );

  it.each([
    ['500', { status: 500 }, 'server_error'],
    ['a dropped connection', { drop: true }, 'network_error'],
  ] as const)('%s at the fallback fails with %s', async (_name, answer, type) => {
    // Operator 702 has no documents of its own, so the first request is answered normally and the
    // scripted failure hits the second. The path defaults to "en", which must match the service's
    // locale.
    side.sim.control.script({ method: 'GET', path: faqPath('0'), ...answer });
    await expect(new FaqService(702, 'en').faq).rejects.toEqual(new FAQError(type));
  });

  it('needs no sign-in', async () => {
    // Starts the factory again with the same configuration, so the Firestore host stays known
    // while the signed-in client is gone.
    side.signOut();
    expect(await new FaqService(701, 'en').faq).toHaveLength(2);
  });
});

describe('the support service of an account', () => {
  // Uses the second account, whose ids differ (702 for the FAQ, 2 for reports), so mixing them up
  // would show in the paths.
  const support = (): SupportService =>
    new SupportService({
      cloudOperatorId: ACCOUNT_2.cloudOperatorId,
      locale: 'en',
      userEmail: EMAIL,
      userId: side.user().userId,
      walletOperatorId: ACCOUNT_2.operatorId,
      packageInfo: new FakePackageInfo(),
      deviceInfo: new FakeDeviceInfo(),
    });

  it("holds the FAQ of the account's cloud operator and reports to its wallet operator", async () => {
    const service = support();
    expect(service.faqService).toBe(service.faqService);
    expect(service.faqService).toMatchObject({ cloudOperatorId: 702, locale: 'en' });
    expect(service.reportProblemService).toMatchObject({ operatorId: 2, userEmail: EMAIL });
    // Operator 702 has no FAQ, so these three entries are those of operator "0".
    expect(await service.faqService.faq).toHaveLength(3);
    // The type is chosen through one read of the property and sent through another; this works
    // because both reads give the same service.
    service.reportProblemService.selectProblemType(machineEmpty);
    await service.reportProblemService.send('Empty again');
    expect(side.sim.control.callsTo('/mm/v1/cis/operator/2/feedback', 'POST')).toHaveLength(1);
  });

  it('cannot be made before a sign-in', () => {
    side.signOut();
    // The constructor itself throws, so a missing sign-in shows up before either service is used.
    expect(() => support()).toThrow(new StateError('Authentication is required'));
  });
});
