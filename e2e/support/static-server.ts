import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request as forward, type Server } from 'node:http';
import { connect } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a built page from `root` on 127.0.0.1; paths under the given prefixes are passed on to
 * `upstream` (the simulator), WebSocket upgrades included, as the development server does.
 */
export async function serveStatic(
  root: string,
  upstream?: { url: string; prefixes: readonly string[] },
): Promise<StaticServer> {
  // Streams to the upstream (push events, the radio) end with the server.
  const upstreamSockets = new Set<{ destroy(): void }>();
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (upstream && upstream.prefixes.some((prefix) => path.startsWith(prefix))) {
      const target = new URL(req.url ?? '/', upstream.url);
      const proxied = forward(target, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      proxied.on('error', () => res.destroy());
      // A page that goes away ends its upstream call too: an open event stream would otherwise
      // keep the simulator from closing.
      res.on('close', () => proxied.destroy());
      upstreamSockets.add(proxied);
      proxied.on('close', () => upstreamSockets.delete(proxied));
      req.pipe(proxied);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  // WebSocket upgrades under the prefixes (the virtual radio) go to the upstream as they are.
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (!upstream || !upstream.prefixes.some((prefix) => path.startsWith(prefix))) {
      socket.destroy();
      return;
    }
    const target = new URL(upstream.url);
    const peer = connect(Number(target.port), target.hostname, () => {
      const headers: string[] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      peer.write(`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) peer.write(head);
      socket.pipe(peer).pipe(socket);
    });
    const end = (): void => {
      peer.destroy();
      socket.destroy();
    };
    upstreamSockets.add(peer);
    peer.on('close', () => upstreamSockets.delete(peer));
    peer.on('error', end);
    socket.on('error', end);
    socket.on('close', () => peer.destroy());
    peer.on('close', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of upstreamSockets) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
