import { describe, expect, it } from 'vitest';
import { SqlRequestHandler } from './sql-engine.ts';
import { SqlWorkerClient, type SqlWorkerEndpoint } from './sql-worker-client.ts';
import type { SqlRequest, SqlResponse } from './messages.ts';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

function endpointPair() {
  let deliver: (response: SqlResponse) => void = () => undefined;
  let crash: (error: Error) => void = () => undefined;
  const posted: SqlRequest[] = [];
  const endpoint: SqlWorkerEndpoint = {
    postMessage: (request) => posted.push(request),
    onMessage: (listener) => (deliver = listener),
    onError: (listener) => (crash = listener),
    terminate: () => undefined,
  };
  return { endpoint, posted, deliver: (r: SqlResponse) => deliver(r), crash: (e: Error) => crash(e) };
}

const run = (sql: string) => ({ sql, params: [], method: 'run' as const });

describe('SqlWorkerClient', () => {
  it('a crash of the worker fails the waiting calls and every later one', async () => {
    const pair = endpointPair();
    const client = new SqlWorkerClient(pair.endpoint);
    const waiting = client.execute(run('SELECT 1'));
    pair.crash(new Error('worker died'));
    await expect(waiting).rejects.toThrow('worker died');
    await expect(client.batch([run('SELECT 1')])).rejects.toThrow('worker died');
  });

  it('answers reach the call with their id, errors as SqlWorkerError', async () => {
    const pair = endpointPair();
    const client = new SqlWorkerClient(pair.endpoint);
    const first = client.execute(run('SELECT 1'));
    const second = client.execute(run('SELECT 2'));
    pair.deliver({ id: pair.posted[1]!.id, ok: false, error: { name: 'SQLite3Error', message: 'boom' } });
    pair.deliver({ id: pair.posted[0]!.id, ok: true, result: { rows: [[1]] } });
    await expect(first).resolves.toEqual({ rows: [[1]] });
    await expect(second).rejects.toMatchObject({ name: 'SQLite3Error', message: 'boom' });
  });
});

describe('SqlRequestHandler', () => {
  it('serves requests one at a time, so nothing runs between the statements of a batch', async () => {
    const sqlite3 = await sqlite3InitModule();
    let releaseOpen: () => void = () => undefined;
    const handler = new SqlRequestHandler(
      () => new Promise((resolve) => (releaseOpen = () => resolve(new sqlite3.oo1.DB(':memory:', 'c')))),
    );
    const answers: SqlResponse[] = [];
    const reply = (r: SqlResponse) => answers.push(r);
    handler.handle({ id: 1, op: 'open', fileName: '/x.sqlite' }, reply);
    handler.handle({ id: 2, op: 'execute', statement: run('CREATE TABLE t (a INTEGER NOT NULL)') }, reply);
    handler.handle(
      {
        id: 3,
        op: 'batch',
        statements: [run('INSERT INTO t VALUES (1)'), run('INSERT INTO t VALUES (NULL)')],
      },
      reply,
    );
    handler.handle(
      { id: 4, op: 'execute', statement: { sql: 'SELECT count(*) FROM t', params: [], method: 'get' } },
      reply,
    );
    await Promise.resolve();
    expect(answers).toEqual([]);
    releaseOpen();
    await expect.poll(() => answers.length).toBe(4);
    expect(answers.map((a) => [a.id, a.ok])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ]);
    expect(answers[3]).toMatchObject({ result: { rows: [0] } });
  });
});
