/*
 * Starts a small HTTP server on the loopback address that turns a request path into a file and
 * answers with its bytes, or with 404 when it cannot be read. The mock rule is tested before the
 * "/t/" prefix, so a mock path below the test build still reads the shipped folder.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.bin': 'application/octet-stream',
};

// Serves the shipped build at "/" and the test build at "/t/". Any ".../mock/x"
// path answers from the mock folder, so test pages placed deeper than /ui/
// reach the same mock answers through the bridge's "../mock/" address.
export function serve(shipped: string, tests: string, port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    // The base address merely lets a bare path parse. Taking the pathname drops the query, so a
    // page opened with ?theme=light is the same file.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file: string;
    const mock = /\/mock\/([^/]+)$/.exec(path);
    if (mock) file = join(shipped, 'mock', mock[1]);
    else if (path.startsWith('/t/')) file = join(tests, normalize(path.slice(3)));
    else file = join(shipped, normalize(path));
    if (!resolve(file).startsWith(resolve(shipped)) && !resolve(file).startsWith(resolve(tests))) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      // With port 0 the system picks a free port, so the real number is known only once the server
      // listens.
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({ server, url: `http://localhost:${p}` });
    }),
  );
}
