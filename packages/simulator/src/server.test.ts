/*
 * Tests the server's own behaviour with real requests: its address, the recording of calls, and
 * scripted answers that replace, delay, hold, cut or drop a reply. Most tests script `/health`,
 * whose fixed body `{"status":"ok"}` tells whether the endpoint or the script answered. A script
 * must be in place before the call it is meant for, and a new simulator per test keeps leftover
 * scripts from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnswerGate } from './control.ts';
import { startSimulator, type Simulator } from './server.ts';

describe('simulator server', () => {
  let sim: Simulator;
  beforeEach(async () => {
    sim = await startSimulator();
  });
  afterEach(() => sim.close());

  it('listens on 127.0.0.1 on a free port and answers its health route', async () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await fetch(`${sim.url}/health`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: 'ok' });
  });

  it('answers a scripted status and body for the given number of calls', async () => {
    sim.control.script({ method: 'GET', path: '/health', status: 503, body: 'down', times: 1 });
    const first = await fetch(`${sim.url}/health`);
    expect([first.status, await first.text()]).toEqual([503, 'down']);
    // The single use is spent, so this call reaches the endpoint again.
    const second = await fetch(`${sim.url}/health`);
    expect(second.status).toBe(200);
  });

  it('takes scripts over the control API and records calls with their raw bodies', async () => {
    // Sent without a JSON content type, which works because the server takes every body as raw
    // text.
    await fetch(`${sim.url}/_control/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/mm/anything', status: 201, body: { ok: true } }),
    });
    const answer = await fetch(`${sim.url}/mm/anything?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', appClientId: 'quilvane' },
      body: 'a=1&b=2',
    });
    expect(answer.status).toBe(201);
    expect(await answer.json()).toEqual({ ok: true });
    // The call is recorded although no route handled it: the server reads and records the body
    // before sending a scripted answer.
    const [call] = sim.control.callsTo('/mm/anything');
    expect(call).toMatchObject({ method: 'POST', query: { x: '1' }, body: 'a=1&b=2' });
    // Node lower-cases the names of incoming headers, so the recorded key differs from the one
    // sent.
    expect(call!.headers['appclientid']).toBe('quilvane');
  });

  it.each([
    ['drops the connection', { drop: true }],
    ['cuts the body off', { truncate: true, body: { token: 'abcdefghijklmnop' } }],
  ])('%s when scripted to', async (_name, script) => {
    sim.control.script({ method: 'GET', path: '/health', ...script });
    // The body is read inside the expectation because a cut-off answer still delivers its headers:
    // `fetch` may succeed and only `text()` fail.
    await expect(fetch(`${sim.url}/health`).then((r) => r.text())).rejects.toThrow();
  });

  it('holds scripted answers at a gate until it opens, and tells when calls have reached it', async () => {
    const gate = new AnswerGate();
    sim.control.script({ method: 'GET', path: '/health', status: 200, body: 'held', gate, times: 2 });
    let answered = 0;
    const calls = [0, 1].map(() =>
      fetch(`${sim.url}/health`)
        .then((r) => r.text())
        .finally(() => (answered += 1)),
    );
    // Waits until both calls are held. Without this, `answered` could be 0 merely because the
    // requests had not arrived yet.
    await gate.arrived(2);
    expect(sim.control.callsTo('/health')).toHaveLength(2);
    expect(answered).toBe(0);
    gate.open();
    expect(await Promise.all(calls)).toEqual(['held', 'held']);
    // Still resolves after opening, as the gate keeps count of the calls that reached it.
    await gate.arrived(2);
  });

  // With `acted` the endpoint runs first and the script changes its answer afterwards. Whatever
  // the script leaves out comes from the endpoint: a lone status keeps the body, a lone body keeps
  // the 200.
  it.each([
    ['loses it to a dropped connection', { drop: true }, 'fails'],
    ['loses it to a cut-off body', { truncate: true }, 'fails'],
    ['answers its body with the scripted status', { status: 503 }, '503 {"status":"ok"}'],
    ['answers the scripted body in its place', { body: 'late' }, '200 late'],
  ])('a script that lets the endpoint act first %s', async (_name, script, outcome) => {
    sim.control.script({ method: 'GET', path: '/health', acted: true, times: 1, ...script });
    const answer = await fetch(`${sim.url}/health`)
      .then(async (r) => `${r.status} ${await r.text()}`)
      .catch(() => 'fails');
    expect(answer).toBe(outcome);
    // Exactly one record: a call that reaches its endpoint is recorded there, not a second time
    // for its script.
    expect(sim.control.callsTo('/health')).toHaveLength(1);
    expect((await fetch(`${sim.url}/health`)).status).toBe(200);
  });

  it('holds the answer of an endpoint that has acted at a gate until it opens', async () => {
    const gate = new AnswerGate();
    sim.control.script({ method: 'GET', path: '/health', acted: true, gate, times: 1 });
    const answer = fetch(`${sim.url}/health`).then((r) => r.json());
    // Opening only after arrival makes sure the answer really was held.
    await gate.arrived(1);
    gate.open();
    expect(await answer).toEqual({ status: 'ok' });
  });

  it('delays a scripted answer', async () => {
    sim.control.script({ method: 'GET', path: '/health', delayMs: 150, status: 200, body: 'late' });
    const started = performance.now();
    const answer = await fetch(`${sim.url}/health`);
    expect(await answer.text()).toBe('late');
    // The bound is 10 ms below the delay, leaving room for differences between the timer and
    // `performance.now()`.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});
