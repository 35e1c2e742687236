/*
 * Follows an operator's style from its URL to the database row and on to the logo file. The
 * repository tests look at the style file and the stored row; the service tests add the logo,
 * which is downloaded, served and written to in-memory files. Each test gets its own simulator,
 * database, files and logs from the fixture. The number of recorded requests is what tells a
 * download from a stored copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChopperClientFactory,
  OperatorStyle,
  PATH_NOT_AVAILABLE,
  StyleApiService,
  StyleFactory,
  StyleRepository,
  logoFilePath,
  MachineApiService,
  stringifyJson,
  styleRelativePath,
  styleVersionFrom,
  type StyleInterface,
} from '../src/index.ts';
import { flushMicrotasks } from '@pelmora/wallet-sdk/testing';
import { startMachineSide, type MachineSide } from './machine-side-fixture.ts';

const SUPPORT = '/data/app/support';
const LOGO_FILE = `${SUPPORT}/logos/pelmora.svg`;
const STYLE_FILE = '/mm/styles/pelmora_3.json';

let side: MachineSide;

beforeEach(async () => {
  side = await startMachineSide();
});
afterEach(async () => {
  // `create` keeps handing out the first factory it made, with that factory's host and files.
  // Without this reset the next test would work on the closed simulator of this one.
  StyleFactory.reset();
  await side.close();
});

/**
 * A function, like the helpers below, because `side` is only set once a test is about to run.
 */
const styleUrl = (): string => `${side.sim.url}${STYLE_FILE}`;
const factory = (): StyleFactory =>
  StyleFactory.create(`${side.sim.url}/mm`, {
    files: side.files,
    directories: side.files,
    database: () => side.db,
  });
/**
 * Reads the column with plain SQL, so that a check on what was stored does not lean on the
 * repository's own reading.
 */
const storedStyle = async (walletOperatorId: number): Promise<unknown> =>
  (
    await side.db.execute({
      sql: 'SELECT "style" FROM "operator_style" WHERE "wallet_operator_id" = ?',
      params: [walletOperatorId],
      method: 'get',
    })
  ).rows[0];

describe('style URLs', () => {
  // The version is what follows the last underscore, up to the next dot: `x_v2_7.min.json` gives
  // 7. A name without an underscore gives its whole stem. The path starts after the last `/mm/`,
  // and a URL without that part is kept as it is.
  it.each([
    ['https://host/mm/styles/op_12.json', '12', 'styles/op_12.json'],
    ['https://host/mm/styles/style.json', 'style', 'styles/style.json'],
    ['https://host/mm/a/mm/styles/x_v2_7.min.json', '7', 'styles/x_v2_7.min.json'],
    ['styles/plain', 'plain', 'styles/plain'],
  ])('%s names version %s at path %s', (url, version, path) => {
    expect(styleVersionFrom(url)).toBe(version);
    expect(styleRelativePath(url)).toBe(path);
  });
});

describe('logo file paths', () => {
  // Leading slashes and `.` segments drop out, while a path with `..` is refused, not resolved,
  // also when written with backslashes. A path with nothing left gives undefined, so the support
  // directory itself is never taken for a logo file.
  it.each([
    ['/logos/op_5.svg', `${SUPPORT}/logos/op_5.svg`],
    ['logos/op_5.svg', `${SUPPORT}/logos/op_5.svg`],
    ['//logos/./op_5.svg', `${SUPPORT}/logos/op_5.svg`],
    ['/../secret', undefined],
    ['logos/../../etc/passwd', undefined],
    ['logos\\..\\..\\x', undefined],
    ['/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('logo path %j gives %j', (logoPath, file) => {
    expect(logoFilePath(SUPPORT, logoPath)).toBe(file);
  });
});

describe('StyleRepository', () => {
  const make = (): StyleRepository =>
    new StyleRepository(
      ChopperClientFactory.getCustomUrlClient(`${side.sim.url}/mm`).getService(StyleApiService),
      {
        database: () => side.db,
      },
    );

  it('fetches a style once, stores it with the URL version and then answers from the database', async () => {
    const repo = make();
    const style = await repo.getOperatorStyle(11, styleUrl());
    expect(style?.version).toBe('3');
    expect(String(await storedStyle(11))).toContain('"version":"3"');
    // The URL asks for version 3 and the stored row has version 3, so this second call sends no
    // request; the count below stays at one.
    expect(await repo.getOperatorStyle(11, styleUrl())).toMatchObject({ version: '3' });
    const calls = side.sim.control.callsTo(STYLE_FILE);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers['appclientid']).toBeUndefined();
    expect(calls[0]!.headers['authorization']).toBeUndefined();
  });

  it('a stored style of another version is not returned when the new file cannot be fetched', async () => {
    const repo = make();
    await repo.getOperatorStyle(11, styleUrl());
    const before = await storedStyle(11);
    // Version 3 is stored and the URL now names version 4. The failed fetch gives undefined, not
    // the older style, and the row stays untouched for a later call that asks for version 3.
    side.sim.control.script({ method: 'GET', path: '/mm/styles/pelmora_4.json', status: 404 });
    expect(await repo.getOperatorStyle(11, `${side.sim.url}/mm/styles/pelmora_4.json`)).toBeUndefined();
    expect(await storedStyle(11)).toBe(before);
  });

  it('a stored style without version is fetched again and replaced', async () => {
    const repo = make();
    // Puts in a row whose style has no version. It cannot match the 3 in the URL, so the file is
    // fetched and the row for operator 11 replaced.
    await side.db.execute({
      sql: 'INSERT INTO "operator_style" VALUES (?, ?)',
      params: [11, stringifyJson(OperatorStyle.generic.toJson())],
      method: 'run',
    });
    expect((await repo.getOperatorStyle(11, styleUrl()))?.version).toBe('3');
    expect(side.sim.control.callsTo(STYLE_FILE)).toHaveLength(1);
    expect(String(await storedStyle(11))).toContain('"version":"3"');
  });

  it('without a database the style is fetched each time and both failures are logged', async () => {
    const repo = new StyleRepository(
      ChopperClientFactory.getCustomUrlClient(`${side.sim.url}/mm`).getService(StyleApiService),
      {
        // Throws both when the repository looks the style up and when it stores it. Each failure
        // is logged and the call goes on, so every call costs a fetch.
        database: () => {
          throw new Error('no database');
        },
      },
    );
    expect((await repo.getOperatorStyle(11, styleUrl()))?.version).toBe('3');
    expect((await repo.getOperatorStyle(11, styleUrl()))?.version).toBe('3');
    expect(side.sim.control.callsTo(STYLE_FILE)).toHaveLength(2);
    const severe = side.logs.records.filter((r) => r.level === 'severe').map((r) => r.message);
    expect(
      severe.some((m) =>
        m.startsWith('Error while fetching operator style for operator id 11 from database'),
      ),
    ).toBe(true);
    expect(severe.some((m) => m.startsWith('Error while storing operatorStyle into database'))).toBe(true);
  });

  it('a style file that is not a style fails the call', async () => {
    side.sim.control.script({ method: 'GET', path: STYLE_FILE, status: 200, body: { version: '1' } });
    // Valid JSON that is no style rejects with a TypeError, unlike a 404, which gives undefined.
    await expect(make().getOperatorStyle(11, styleUrl())).rejects.toThrow(TypeError);
  });
});

describe('StyleService and StyleFactory', () => {
  // Counts requests, not successes: a failed download is included.
  const logoCalls = (): number => side.sim.control.callsTo('/mm/logos/pelmora.svg').length;
  const svg = (): string => side.sim.context.styles.logos.get('logos/pelmora.svg')!;
  const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

  it.each([undefined, ''])(
    'an operator with style URL %j gets the built-in style and no file is touched',
    async (url) => {
      const service = await factory().style(11, url);
      expect(await service.isReady).toBe(true);
      // Compared by identity: the service hands out the shared built-in style itself, and is ready
      // although nothing was loaded.
      expect(service.def).toBe(OperatorStyle.generic);
      await expect(service.svgLogo).rejects.toThrow(PATH_NOT_AVAILABLE);
      expect(side.files.files.size).toBe(0);
    },
  );

  it('downloads the logo once, into the support directory, and reads it from the file at the next start', async () => {
    const first = await factory().style(11, styleUrl());
    expect(await first.isReady).toBe(true);
    expect(text(await first.svgLogo)).toBe(svg());
    // The logo is handed out before its file has been written, so the write has to finish before
    // the file is looked at.
    await settle(first);
    expect(text(side.files.files.get(LOGO_FILE)!)).toBe(svg());
    expect(side.sim.control.callsTo('/mm/logos/pelmora.svg')[0]!.headers['authorization']).toBeUndefined();

    // Acts as a restart: the factory is new, but the files and the database are the same. The logo
    // then comes from the file, and the download count stays at one.
    StyleFactory.reset();
    const next = await factory().style(11, styleUrl());
    expect(text(await next.svgLogo)).toBe(svg());
    expect(logoCalls()).toBe(1);
  });

  it.each([
    ['a 404 answer', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])(
    'a logo download that fails with %s leaves no file, so the next start downloads it again',
    async (_n, answer) => {
      // `times: 1` makes only the first download fail; the next one gets the simulator's own logo.
      // That makes two requests in all.
      side.sim.control.script({ method: 'GET', path: '/mm/logos/pelmora.svg', times: 1, ...answer });
      const first = await factory().style(11, styleUrl());
      await expect(first.svgLogo).rejects.toThrow();
      expect(side.files.files.has(LOGO_FILE)).toBe(false);
      // Losing the logo does not cost the style: the service still has version 3.
      expect(first.def.version).toBe('3');

      const next = await factory().style(11, styleUrl());
      expect(text(await next.svgLogo)).toBe(svg());
      expect(logoCalls()).toBe(2);
    },
  );

  it('a logo whose file was created but cannot be written is kept in memory and leaves no file', async () => {
    // The write fails after the file has been created. The caller still gets the downloaded bytes,
    // and the unfinished file must go, or the next start would find it.
    side.files.failWrites = true;
    const service = await factory().style(11, styleUrl());
    expect(text(await service.svgLogo)).toBe(svg());
    await settle(service);
    expect(side.files.files.has(LOGO_FILE)).toBe(false);
    expect(
      side.logs.records.some(
        (r) =>
          r.level === 'severe' && r.message.startsWith(`Error saving file: Error: Cannot write ${LOGO_FILE}`),
      ),
    ).toBe(true);
  });

  it('a stored logo that cannot be read (written by another holder this moment) is downloaded instead', async () => {
    side.files.files.set(LOGO_FILE, new TextEncoder().encode('<svg/>'));
    // The original method is bound before it is replaced, so the replacement can pass other paths
    // on without calling itself.
    const read = side.files.readBytes.bind(side.files);
    side.files.readBytes = (path: string) =>
      path === LOGO_FILE ? Promise.reject(new Error('NotFoundError: being replaced')) : read(path);
    const service = await factory().style(11, styleUrl());
    expect(text(await service.svgLogo)).toBe(svg());
    expect(logoCalls()).toBe(1);
    expect(side.logs.records.filter((r) => r.message.startsWith('Error loading SVG'))).toEqual([]);
  });

  it('a logo file that cannot be read is downloaded again and left in place', async () => {
    const stored = new TextEncoder().encode('<svg>stored</svg>');
    side.files.files.set(LOGO_FILE, stored);
    const read = side.files.readBytes.bind(side.files);
    // The same fallback, this time with the error a browser raises for an unreadable file. The
    // download serves the caller but must not touch the file.
    side.files.readBytes = async (path: string) => {
      if (path === LOGO_FILE)
        throw new DOMException('The requested file could not be read', 'NotReadableError');
      return read(path);
    };
    const service = await factory().style(11, styleUrl());
    expect(text(await service.svgLogo)).toBe(svg());
    expect(logoCalls()).toBe(1);
    // Compared by identity, so even a rewrite with equal bytes would fail.
    expect(side.files.files.get(LOGO_FILE)).toBe(stored);
    expect(side.logs.records.filter((r) => r.level === 'severe')).toEqual([]);
  });

  it('an empty logo file left by an interrupted download counts as missing', async () => {
    // Zero bytes are no logo: the file exists, yet the service downloads again.
    side.files.files.set(LOGO_FILE, new Uint8Array());
    const service = await factory().style(11, styleUrl());
    expect(text(await service.svgLogo)).toBe(svg());
    expect(logoCalls()).toBe(1);
  });

  it.each([
    ['no logo block', null],
    ['a logo path with a ".." segment', { monochromatic: '/logos/../../outside.svg' }],
  ])('a style with %s starts no download and has no logo', async (_n, logo) => {
    const doc = side.sim.context.styles.styles.get('styles/pelmora_3.json')!;
    // Swaps in a copy with another logo entry. With no usable path there is nothing to ask for, so
    // no request is sent, no file is written and no loading error is logged.
    side.sim.context.styles.styles.set('styles/pelmora_3.json', { ...doc, logo });
    const service = await factory().style(11, styleUrl());
    await expect(service.svgLogo).rejects.toThrow(PATH_NOT_AVAILABLE);
    expect(logoCalls()).toBe(0);
    expect(side.files.files.size).toBe(0);
    expect(side.logs.records.filter((r) => r.message.startsWith('Error loading SVG'))).toEqual([]);
  });

  it('a style file answered outside 2xx gives a service that is not ready', async () => {
    side.sim.control.script({ method: 'GET', path: STYLE_FILE, status: 500 });
    const service = await factory().style(11, styleUrl());
    // `isReady` resolves to false and does not reject, so a caller has to look at its value.
    expect(await service.isReady).toBe(false);
    expect(side.logs.messages('StyleService')).toContain(
      `Repository returned null for operator: 11, style not loaded from ${styleUrl()}`,
    );
  });

  it('the style URL of a resolved machine code loads the style and logo of its operator', async () => {
    // Reading `client` needs a sign-in, which the fixture has already made. The machine answer
    // then supplies both the operator's id and the style URL for the factory.
    const machines = ChopperClientFactory.client.getService(MachineApiService);
    const pair = (await machines.getOperatorAndMachine('a1b2c3d4e5')).body!;
    expect(pair.operator.style).toBe(styleUrl());
    const service = await factory().style(pair.operator.walletOperatorId, pair.operator.style);
    expect(await service.isReady).toBe(true);
    expect(text(await service.svgLogo)).toBe(svg());
  });

  it('the factory keeps its first host, and each call makes a new service', async () => {
    const first = factory();
    // The second host is ignored, since a factory already exists.
    expect(
      StyleFactory.create('https://elsewhere.invalid/mm', { files: side.files, directories: side.files }),
    ).toBe(first);
    expect(first.host).toBe(`${side.sim.url}/mm`);
    // Two calls at the same moment for the same operator still give separate services.
    const [a, b] = await Promise.all([first.style(11, undefined), first.style(11, undefined)]);
    expect(a).not.toBe(b);
  });
});

/** Lets the logo file write, which is not waited for, finish (the in-memory files answer at once). */
async function settle(service: StyleInterface): Promise<void> {
  // Waits for the logo first. A failed logo is swallowed here, because the helper only has to know
  // that loading is over; the tests check the outcome themselves.
  await service.svgLogo.catch(() => undefined);
  await flushMicrotasks(20);
}
