// Serves the built app (dist/) on loopback, with the runtime configuration asset
// `/app.env` generated from the backend it should talk to. Dotfiles are never served.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { isAllowedHost } from '../local-backend/http/host-check';
import { BUILD_CONFIG_FILE } from './build-defines';
import { securityHeaders } from './security-headers';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServerOptions {
  /** Folder of the built app. */
  root: string;
  port?: number;
  host?: string;
  /** KEY=VALUE pairs written into /app.env. Public values only: this file is world-readable. */
  config: Record<string, string>;
  /** Host names besides IP addresses and loopback names that requests may address. */
  allowedHosts?: readonly string[];
}

export interface RunningAppServer {
  url: string;
  close(): Promise<void>;
}

/** Renders the configuration asset in the same KEY=VALUE form as a `.env` file. */
export function renderAppEnv(config: Record<string, string>): string {
  return (
    '# Runtime configuration of this Lumora build (public values only).\n' +
    Object.entries(config)
      .filter(([key]) => /^[A-Z][A-Z0-9_]*$/.test(key))
      .map(([key, value]) => `${key}=${value.replace(/[\r\n]/g, '')}`)
      .join('\n') +
    '\n'
  );
}

/** The file a request path maps to inside root, or null when it would leave root or names a dotfile. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s.startsWith('.'))) return null;
  // Source maps stay with the build for the crash layer; they are not published.
  if (segments.length > 0 && segments[segments.length - 1].endsWith('.map')) return null;
  const absRoot = resolve(root);
  const target = normalize(join(absRoot, ...segments));
  if (target !== absRoot && !target.startsWith(absRoot + sep)) return null;
  return target;
}

/** Content codings the server has copies for, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The codings the request accepts (q > 0), by name; `*` stands for any not named. */
export function acceptedEncodings(header: string | undefined): (name: string) => boolean {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(token, weight === undefined ? 1 : Number(weight));
  }
  return (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
}

/** Vite names built files `<name>-<8-character hash>.<ext>` under assets/: their bytes never change. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}

/** Cache policy: HTML is revalidated, hashed files are kept for a year, anything else for an hour. */
export function cacheControlFor(urlPath: string, isHtml: boolean): string {
  if (isHtml) return 'no-cache';
  return isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** The precompressed copy of `target` the request accepts, if the build made one. */
async function pickEncoded(
  target: string,
  acceptEncoding: string | undefined,
): Promise<{ path: string; encoding: string } | null> {
  const accepts = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepts(name)) continue;
    try {
      if ((await stat(target + suffix)).isFile()) return { path: target + suffix, encoding: name };
    } catch {
      // No copy in this coding.
    }
  }
  return null;
}

/** The values the build in `root` carries; empty when it recorded none. */
async function buildConfigOf(root: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(root, BUILD_CONFIG_FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

export async function startAppServer(opts: AppServerOptions): Promise<RunningAppServer> {
  const appEnv = renderAppEnv(opts.config);
  const indexPath = join(resolve(opts.root), 'index.html');
  // A value the build carries wins over the asset in the app, so the policy must allow it too.
  const headers = securityHeaders({ ...opts.config, ...(await buildConfigOf(resolve(opts.root))) });
  /** Every answer goes out here, with the security headers. */
  const answer = (res: ServerResponse, status: number, extra: Record<string, string> = {}, body?: Buffer | string) => {
    res.writeHead(status, { ...headers, ...extra });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  };
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '/').split('?')[0];
      // A foreign page whose name was rebound to this address must not read /app.env.
      if (!isAllowedHost(req.headers.host, opts.allowedHosts ?? [])) {
        answer(res, 403);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        answer(res, 405);
        return;
      }
      if (path === '/app.env') {
        answer(res, 200, { 'content-type': MIME['.env'], 'cache-control': 'no-store' }, appEnv);
        return;
      }
      const file = resolveStaticPath(opts.root, path);
      if (file === null) {
        answer(res, 404);
        return;
      }
      let target = file;
      try {
        const info = await stat(file);
        if (info.isDirectory()) target = join(file, 'index.html');
      } catch {
        // Unknown paths without an extension are app routes: hand them the page.
        if (extname(file) === '') target = indexPath;
        else {
          answer(res, 404);
          return;
        }
      }
      try {
        const encoded = await pickEncoded(target, req.headers['accept-encoding']);
        const body = await readFile(encoded?.path ?? target);
        const isHtml = target.endsWith('.html');
        answer(
          res,
          200,
          {
            'content-type': MIME[extname(target)] ?? 'application/octet-stream',
            'cache-control': cacheControlFor(path, isHtml),
            'content-length': String(body.length),
            // Caches keep one copy per coding; the header goes on every file that has copies or may get them.
            vary: 'Accept-Encoding',
            ...(encoded ? { 'content-encoding': encoded.encoding } : {}),
          },
          body,
        );
      } catch {
        answer(res, 404);
      }
    })();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
