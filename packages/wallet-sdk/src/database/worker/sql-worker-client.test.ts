/*
 * Exercises the message protocol between the SQL client and the database worker's request handler,
 * without starting a real worker. The client is first driven alone through a hand-operated
 * endpoint, so a test decides when and in which order answers or a crash arrive. The handler then
 * runs against an in-memory SQLite database, and the packing of batches is checked as plain
 * functions. The last test joins client and handler directly, so a batch travels the whole way and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { SqlRequestHandler } from './sql-engine.ts';
import { SqlWorkerClient, type SqlWorkerEndpoint } from './sql-worker-client.ts';
import { packBatch, unpackBatch, type SqlRequest, type SqlResponse } from './messages.ts';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * The client installs its listeners in its constructor, replacing the two no-ops. The returned
 * `deliver` and `crash` are therefore wrappers that look up the current listener when called;
 * returning the variables themselves would hand out the no-ops.
 */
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
    // The client kept the failure, so this call is rejected before anything is posted.
    await expect(client.batch([run('SELECT 1')])).rejects.toThrow('worker died');
  });

  it('answers reach the call with their id, errors as SqlWorkerError', async () => {
    const pair = endpointPair();
    const client = new SqlWorkerClient(pair.endpoint);
    const first = client.execute(run('SELECT 1'));
    const second = client.execute(run('SELECT 2'));
    // The second request is answered first, so matching answers by arrival order instead of id
    // would settle the wrong calls.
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
    // Opening stays pending until `releaseOpen` is called, which holds back the three requests
    // queued behind it.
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
        ...packBatch([run('INSERT INTO t VALUES (1)'), run('INSERT INTO t VALUES (NULL)')]),
      },
      reply,
    );
    handler.handle(
      { id: 4, op: 'execute', statement: { sql: 'SELECT count(*) FROM t', params: [], method: 'get' } },
      reply,
    );
    // One microtask turn lets the queue reach the opener, which assigns the real `releaseOpen`.
    // Without it the no-op would be called and the open would never finish.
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
    // The first insert succeeded before NULL broke the constraint, so a count of 0 shows the
    // rollback. `get` returns the row itself, hence `[0]` and not `[[0]]`.
    expect(answers[3]).toMatchObject({ result: { rows: [0] } });
  });
});

describe('batch messages', () => {
  it('carry each statement text once, and unpack to the statements as given', () => {
    const insert = (n: number) => ({ sql: 'INSERT INTO t VALUES (?)', params: [n], method: 'run' as const });
    const statements = [
      run('DELETE FROM t'),
      insert(1),
      insert(2),
      { ...run('SELECT 1'), method: 'all' as const },
    ];
    const packed = packBatch(statements);
    expect(packed.texts).toEqual(['DELETE FROM t', 'INSERT INTO t VALUES (?)', 'SELECT 1']);
    // Both inserts point at text 1, so four statements need only three texts.
    expect([packed.textOf, packed.methods]).toEqual([[0, 1, 1, 2], 'rrra']);
    expect(unpackBatch(packed)).toEqual(statements);
  });

  it.each([
    ['a text the batch does not carry', { texts: ['SELECT 1'], textOf: [1], methods: 'a', params: [[]] }],
    ['a method it does not know', { texts: ['SELECT 1'], textOf: [0], methods: 'x', params: [[]] }],
    [
      'fewer methods than statements',
      { texts: ['SELECT 1'], textOf: [0, 0], methods: 'a', params: [[], []] },
    ],
  ])('a batch naming %s is refused', (_, batch) => {
    expect(() => unpackBatch(batch)).toThrow(RangeError);
  });

  it('the statements run for their effect come back as empty results, the reads with their rows', async () => {
    const sqlite3 = await sqlite3InitModule();
    const handler = new SqlRequestHandler(() => new sqlite3.oo1.DB(':memory:', 'c'));
    const endpoint: SqlWorkerEndpoint = {
      // The clone imitates the copy made between threads. `listener` is declared further down,
      // which works because it is first touched when the client is constructed.
      postMessage: (request) => handler.handle(request, (response) => listener(structuredClone(response))),
      onMessage: (l) => (listener = l),
      onError: () => undefined,
      terminate: () => undefined,
    };
    let listener: (response: SqlResponse) => void = () => undefined;
    const client = new SqlWorkerClient(endpoint);
    await client.open('/x.sqlite');
    const results = await client.batch([
      run('CREATE TABLE t (a INTEGER)'),
      { sql: 'INSERT INTO t VALUES (?)', params: [7], method: 'run' },
      { sql: 'SELECT a FROM t', params: [], method: 'all' },
    ]);
    // The handler sends null for each `run` statement, and the client turns it back into empty
    // rows.
    expect(results).toEqual([{ rows: [] }, { rows: [] }, { rows: [[7]] }]);
  });
});
