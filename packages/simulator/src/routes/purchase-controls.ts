/*
 * Sets the scene for purchase tests over HTTP by changing the state that the running simulator
 * works from. A route that takes a body parses it, checks it in full and only then writes to the
 * shared context, so a refused request leaves things as they were. The box routes act on the
 * virtual boxes of the radio, while the user and survey routes act on the identity and feedback
 * parts of the back end. Successful replies echo the resulting state, so a test can see what took
 * effect.
 */
import type { FastifyInstance } from 'fastify';
import { VirtualBox } from '../boxes/virtual-box.ts';
import { accountAt, DEMO_OPERATORS } from '../world/demo-world.ts';
import { FAR_RSSI, NEAR_RSSI, SURVEYS, survey, type SurveyKind } from '../world/purchase-world.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';
import { sendError, sendJson } from './replies.ts';
import { isInteger, isRecord, parseBody } from './json-text.ts';

/**
 * The list is filtered afresh from the radio on each call, so it follows the devices the radio has
 * at that moment. The type guard gives callers the box fields without a cast.
 */
const boxes = (context: SimulatorContext): VirtualBox[] =>
  context.radio.allDevices.filter((device): device is VirtualBox => device instanceof VirtualBox);

/**
 * Control routes of the purchase journeys:
 *   POST /_control/purchase/near            {machineIds} these boxes are held near the phone, every other one is far
 *   POST /_control/purchase/refuse          {machineId, selections} the box refuses these selections from the phone
 *   POST /_control/purchase/slow            {machineId, connectDelayMs} the box takes this long to accept a
 *                                           connection (null: the radio's own time)
 *   POST /_control/purchase/users           {email, password?, paymentFlow?, qrCodeEnabled?, balance?, points?}
 *                                           a user with an account at Pelmora Vending
 *   POST /_control/feedback/survey          {walletOperatorId, survey: facesAndText | faces | twoAnswers | null}
 *   GET  /_control/feedback/ratings         the ratings the back end received, oldest first
 */
export const purchaseControlRoutes: RouteModule = (app: FastifyInstance, context: SimulatorContext) => {
  // The list replaces the earlier arrangement instead of adding to it: a box left out becomes far,
  // and an empty list puts them all far. An id that matches no box is not refused and still
  // appears in the reply.
  app.post('/_control/purchase/near', (request, reply) => {
    const body = parseBody(request.body);
    const ids = isRecord(body) ? body['machineIds'] : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || isInteger(id)))
      return sendError(reply, 400, 'machineIds must be a list of machine ids');
    // Ids may come as numbers or texts but box ids are compared as texts, so 1001 and "1001" end
    // up as one entry.
    const near = new Set(ids.map(String));
    for (const box of boxes(context))
      box.setAdvertised({ rssi: near.has(box.machineId) ? NEAR_RSSI : FAR_RSSI });
    return sendJson(reply, 200, { near: [...near] });
  });

  app.post('/_control/purchase/refuse', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    // A missing machineId turns into the text "undefined", matches no box of that name and so ends
    // in the 404 below.
    const box = boxes(context).find((b) => b.machineId === String(body['machineId']));
    if (!box) return sendError(reply, 404, 'No such box');
    const selections = body['selections'];
    if (!Array.isArray(selections) || !selections.every((s) => isInteger(s) && s >= 0 && s <= 0xffff))
      return sendError(reply, 400, 'selections must be a list of 16-bit numbers');
    // Clearing first makes the request a replacement, and an empty list lifts the refusals.
    box.refusedSelections.clear();
    for (const selection of selections) box.refusedSelections.add(selection as number);
    return sendJson(reply, 200, { machineId: box.machineId, refused: [...box.refusedSelections] });
  });

  app.post('/_control/purchase/slow', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const box = boxes(context).find((b) => b.machineId === String(body['machineId']));
    if (!box) return sendError(reply, 404, 'No such box');
    const delay = body['connectDelayMs'];
    // Null has to be sent explicitly: an omitted field is undefined, which fails the range
    // comparison and gets a 400. The upper bound of 600,000 ms is ten minutes.
    if (delay !== null && !(isInteger(delay) && delay >= 0 && delay <= 600_000))
      return sendError(reply, 400, 'connectDelayMs must be a number of milliseconds or null');
    // The box marks "no delay of its own" with undefined, while JSON can only carry null, hence
    // the translation here and the original value in the reply.
    box.connectDelayMs = delay === null ? undefined : delay;
    return sendJson(reply, 200, { machineId: box.machineId, connectDelayMs: delay });
  });

  app.post('/_control/purchase/users', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body)) return sendError(reply, 400, 'The body must be a JSON object');
    const { email, password, paymentFlow, qrCodeEnabled, balance, points } = body;
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email))
      return sendError(reply, 400, 'email must be an e-mail address');
    if (
      paymentFlow !== undefined &&
      paymentFlow !== 'SELECT_MACHINE' &&
      paymentFlow !== 'TAP_TO_BUY_OR_RECHARGE'
    )
      return sendError(reply, 400, 'paymentFlow must be SELECT_MACHINE or TAP_TO_BUY_OR_RECHARGE');
    // Written as a negated comparison so that NaN would fail too; 0 and fractions such as 2.5
    // pass.
    for (const [key, value] of Object.entries({ balance, points }))
      if (value !== undefined && (typeof value !== 'number' || !(value >= 0)))
        return sendError(reply, 400, `${key} must be 0 or more`);
    if (qrCodeEnabled !== undefined && typeof qrCodeEnabled !== 'boolean')
      return sendError(reply, 400, 'qrCodeEnabled must be true or false');
    // This check must stay ahead of addUser, so that a second request for the same address cannot
    // touch the existing user.
    if (context.identity.users.has(email)) return sendError(reply, 409, 'User exists');
    const user = context.identity.addUser(email, typeof password === 'string' ? password : 'demo1234');
    // An omitted balance becomes 25, whereas omitted points or paymentFlow are left out of the
    // object altogether, so accountAt receives no such key.
    const account = accountAt(DEMO_OPERATORS.pelmora, user, {
      balance: typeof balance === 'number' ? balance : 25,
      ...(typeof points === 'number' ? { points } : {}),
      ...(paymentFlow === undefined ? {} : { paymentFlow }),
    });
    account['qrCodeEnabled'] = qrCodeEnabled ?? false;
    user.accounts.push(account);
    return sendJson(reply, 200, { email: user.email, accountID: account['accountID'] });
  });

  app.post('/_control/feedback/survey', (request, reply) => {
    const body = parseBody(request.body);
    if (!isRecord(body) || !isInteger(body['walletOperatorId']))
      return sendError(reply, 400, 'walletOperatorId is required');
    const kind = body['survey'];
    const operatorId = body['walletOperatorId'];
    // Null stores an empty questionnaire rather than removing the operator's entry.
    if (kind === null) context.feedback.questionnaires.set(operatorId, []);
    else if (typeof kind === 'string' && (SURVEYS as readonly string[]).includes(kind))
      context.feedback.questionnaires.set(operatorId, survey(kind as SurveyKind));
    else return sendError(reply, 400, `survey must be one of ${SURVEYS.join(', ')} or null`);
    // The questions are read back through the feedback lookup, not taken from the request, so the
    // reply shows what is now set for the operator.
    return sendJson(reply, 200, {
      walletOperatorId: operatorId,
      questions: context.feedback.questionnaire(operatorId),
    });
  });

  app.get('/_control/feedback/ratings', (_request, reply) => sendJson(reply, 200, context.feedback.ratings));
};
