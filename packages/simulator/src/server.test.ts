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
    const second = await fetch(`${sim.url}/health`);
    expect(second.status).toBe(200);
  });

  it('takes scripts over the control API and records calls with their raw bodies', async () => {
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
    const [call] = sim.control.callsTo('/mm/anything');
    expect(call).toMatchObject({ method: 'POST', query: { x: '1' }, body: 'a=1&b=2' });
    expect(call!.headers['appclientid']).toBe('quilvane');
  });

  it.each([
    ['drops the connection', { drop: true }],
    ['cuts the body off', { truncate: true, body: { token: 'abcdefghijklmnop' } }],
  ])('%s when scripted to', async (_name, script) => {
    sim.control.script({ method: 'GET', path: '/health', ...script });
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
    await gate.arrived(2);
    expect(sim.control.callsTo('/health')).toHaveLength(2);
    expect(answered).toBe(0);
    gate.open();
    expect(await Promise.all(calls)).toEqual(['held', 'held']);
    await gate.arrived(2);
  });

  it('delays a scripted answer', async () => {
    sim.control.script({ method: 'GET', path: '/health', delayMs: 150, status: 200, body: 'late' });
    const started = performance.now();
    const answer = await fetch(`${sim.url}/health`);
    expect(await answer.text()).toBe('late');
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});
