import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';

/** Serves `/auth/v1/*`. Resolves true when the request was answered here. */
export async function handleAuthRequest(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (!url.pathname.startsWith('/auth/v1')) return false;
  void ctx;
  void req;
  res.writeHead(404, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ code: 404, error_code: 'not_found', msg: 'Not found' }));
  return true;
}
