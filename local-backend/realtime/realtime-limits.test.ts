/*
 * Checks that the realtime server refuses excess and malformed input with a definite answer. The
 * backend starts with small limits, so a handful of sockets, channels or kilobytes is enough to
 * reach them. Some tests speak the 1.0.0 JSON protocol over raw sockets, others send a bare HTTP
 * upgrade to read its status code. All share one backend, and the connection limit counts sockets
 * per client, so the tests close what they open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import WebSocket from 'ws';
import { startAuthTestBackend } from '../auth/testing/auth-test-backend';
import type { AuthTestBackend } from '../auth/testing/auth-test-backend';

// Bounds that keep one client from exhausting the realtime server.

let backend: AuthTestBackend;

beforeAll(async () => {
  // The tests below depend on these numbers: a frame of 70 KiB, a sixth channel and a fifth socket
  // each go one step past a limit.
  backend = await startAuthTestBackend({
    realtime: { maxFrameBytes: 64 * 1024, maxChannelsPerSocket: 5, maxConnectionsPerClient: 4 },
  });
});

afterAll(async () => {
  await backend.close();
});

function socketUrl(path = '/realtime/v1/websocket'): string {
  // Replacing the first "http" with "ws" turns the backend's address into a socket address.
  return `${backend.url.replace('http', 'ws')}${path}?apikey=${backend.anonKey}&vsn=1.0.0`;
}

async function open(): Promise<WebSocket> {
  const ws = new WebSocket(socketUrl());
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

/** Sends one message and resolves with the reply that carries its ref. */
function ask(
  ws: WebSocket,
  topic: string,
  event: string,
  payload: unknown,
  ref: string,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const message = JSON.parse(String(data)) as { ref: string; payload: Record<string, unknown> };
      // Other messages, such as system notices, can arrive before the reply, so they are skipped
      // until the ref matches.
      if (message.ref !== ref) return;
      ws.off('message', onMessage);
      resolve(message.payload);
    };
    // The listener is attached before sending so that a quick reply cannot be missed. A ref must
    // not repeat on one socket, or an older reply could match.
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ topic, event, payload, ref, join_ref: ref }));
  });
}

function closed(ws: WebSocket): Promise<number> {
  // Call this before the action that closes the socket, because a close event that has already
  // fired is not seen again.
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

/** The status line an upgrade request to `path` is answered with. */
function upgradeStatus(path: string, host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${backend.url}${path}`, {
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': Buffer.from('0123456789abcdef').toString('base64'),
        ...(host ? { host } : {}),
      },
    });
    // A refused upgrade arrives as an ordinary response, an accepted one as an `upgrade` event, so
    // both must be handled to get a status either way.
    req.on('response', (res) => resolve(res.statusCode ?? 0));
    req.on('upgrade', (res, socket) => {
      // Dropping the accepted socket keeps this probe from holding on to a connection.
      socket.destroy();
      resolve(res.statusCode ?? 101);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('realtime bounds', () => {
  it('closes a socket that sends a frame over the limit', async () => {
    const ws = await open();
    const code = closed(ws);
    // 70 * 1024 is 71680 characters, above the limit of 65536 bytes.
    ws.send(
      JSON.stringify({ topic: 'realtime:x', event: 'broadcast', payload: { blob: 'x'.repeat(70 * 1024) }, ref: '1' }),
    );
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await code).toBe(1009);
  });

  it('refuses a join past the channel limit of one socket', async () => {
    const ws = await open();
    // Rooms 0 to 4 fill the limit of five, so room-5 is the first to be refused.
    for (let i = 0; i < 5; i += 1) {
      expect(await ask(ws, `realtime:room-${i}`, 'phx_join', { config: {} }, String(i))).toMatchObject({
        status: 'ok',
      });
    }
    expect(await ask(ws, 'realtime:room-5', 'phx_join', { config: {} }, '5')).toMatchObject({
      status: 'error',
      response: { reason: 'Too many channels' },
    });
    // Joining one already joined again is no new channel.
    expect(await ask(ws, 'realtime:room-0', 'phx_join', { config: {} }, '6')).toMatchObject({ status: 'ok' });
    ws.close();
  });

  it.each([
    ['a null binding', [null]],
    ['a number as binding', [7]],
    ['a binding list that is a string', 'nope'],
  ])('answers a join with %s', async (_name, bindings) => {
    const ws = await open();
    const reply = await ask(ws, 'realtime:odd', 'phx_join', { config: { postgres_changes: bindings } }, '1');
    expect(['ok', 'error']).toContain(reply.status);
    // The two array cases must be refused. The string case may go either way, as long as a reply
    // comes at all.
    if (Array.isArray(bindings)) expect(reply.status).toBe('error');
    ws.close();
  });

  it('refuses more sockets from one client than the limit, and takes one again after a close', async () => {
    const sockets = [];
    // Four open sockets reach the limit, so the next upgrade is answered with 429.
    for (let i = 0; i < 4; i += 1) sockets.push(await open());
    expect(await upgradeStatus(`/realtime/v1/websocket?apikey=${backend.anonKey}`)).toBe(429);
    const first = sockets.shift()!;
    const gone = closed(first);
    first.close();
    await gone;
    // Polls because the client can see its socket closed before the server has given the place
    // back.
    await expect.poll(() => upgradeStatus(`/realtime/v1/websocket?apikey=${backend.anonKey}`)).toBe(101);
    for (const ws of sockets) ws.close();
  });

  it.each([
    ['another path', '/rest/v1/', undefined, 404],
    ['the root', '/', undefined, 404],
    ['a foreign host name', `/realtime/v1/websocket?apikey=KEY`, 'rebound.example:80', 403],
  ])('answers an upgrade on %s instead of leaving it open', async (_name, path, host, status) => {
    // The table is built before the backend starts, so KEY is a placeholder that is filled in
    // here, when the real key is known.
    expect(await upgradeStatus(path.replace('KEY', backend.anonKey), host)).toBe(status);
  });
});
