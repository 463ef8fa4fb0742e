// What every edge function needs of its runtime, on the hosted edge runtime and in the local backend alike.

interface DenoLike {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): unknown;
}

const deno = (globalThis as { Deno?: DenoLike }).Deno;

/** A setting of the function's environment. */
export function runtimeEnv(name: string): string | undefined {
  if (deno) return deno.env.get(name);
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
}

/** Serves the handler on the edge runtime; the local backend imports the module's default export instead. */
export function serveOnEdge(handler: (request: Request) => Promise<Response>): void {
  if (deno) deno.serve(handler);
}

/** A JSON answer that no cache keeps. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers },
  });
}
