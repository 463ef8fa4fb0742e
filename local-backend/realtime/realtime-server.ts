/*
 * Serves the Phoenix channel protocol over websockets and pushes database row changes and client
 * broadcasts to joined topics. An upgrade is checked for host, path, connection count and API key
 * before a connection record exists; after that its frames run one by one through a dispatcher
 * that edits the connection's channel map. Row changes take another path: database notifications
 * are queued, matched against the bindings of the joined channels, and sent where the channel's
 * viewer may see the row. The two paths meet in the connection set held by attachRealtime. Frames
 * wait until the feed setup has settled, and closing waits for it too.
 */
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { decodeJwt } from 'jose';
import type { RawData, WebSocket } from 'ws';
import type { BackendContext } from '../context';
import { verifyToken } from '../auth/jwt';
import type { JwtClaims } from '../auth/jwt';
import { decodeMessage, encodeMessage } from './phoenix-codec';
import type { PhoenixMessage, ProtocolVersion } from './phoenix-codec';
import { matchesFilter, parseChangeFilter } from './change-filter';
import type { ChangeFilter } from './change-filter';
import { canViewerSee, readTableInfo } from './change-visibility';
import { isAllowedHost } from '../http/host-check';
import type { TableInfo, Viewer } from './change-visibility';

const PATH = '/realtime/v1/websocket';
const FEED_CHANNEL = 'realtime_changes';
const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * One requested change subscription. An undefined table matches like '*', and filterText keeps the
 * client's own wording beside the parsed filter so that the join reply can echo it.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string | undefined;
  filterText: string | undefined;
  filter: ChangeFilter | null;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  viewer: Viewer;
  bindings: Binding[];
  /** Relay broadcasts back to the sender too. */
  isSelfBroadcast: boolean;
}

interface Connection {
  socket: WebSocket;
  vsn: ProtocolVersion;
  /** The connection's API key: the identity of a join that brings no token. */
  apiKey: string;
  /**
   * Keyed by topic, so a second join on the same topic replaces the first one with its bindings.
   */
  channels: Map<string, Channel>;
}

interface Change {
  schema: string;
  table: string;
  type: ChangeType;
  commit_ms: number;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

function send(conn: Connection, message: PhoenixMessage): void {
  // Messages for a socket that is no longer open are dropped here, so code looping over
  // connections needs no check of its own.
  if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(encodeMessage(message, conn.vsn));
}

/**
 * Copies join_ref and ref from the request, which is how a Phoenix client pairs the answer with
 * the push that is waiting for it.
 */
function reply(
  conn: Connection,
  message: PhoenixMessage,
  status: 'ok' | 'error',
  response: Record<string, unknown>,
): void {
  send(conn, {
    join_ref: message.join_ref,
    ref: message.ref,
    topic: message.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

/**
 * The exp claim is in seconds and the clock in milliseconds: exp 1000 counts as expired from
 * 1,000,000 ms on, that instant included. Claims without a numeric exp do not expire here.
 */
function isExpired(claims: JwtClaims, now: Date): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= now.getTime();
}

/**
 * Yields null both for a token that fails verification and for a verified one whose role is
 * outside ROLES. A missing or non-string role counts as 'anon' instead of being refused.
 */
async function viewerFor(ctx: BackendContext, token: string): Promise<Viewer | null> {
  const claims = await verifyToken(ctx.settings, token, ctx.now());
  if (!claims) return null;
  const role = typeof claims.role === 'string' ? claims.role : 'anon';
  if (!ROLES.has(role)) return null;
  return { role: role as Viewer['role'], claims };
}

/** Why a token was refused, worded as the hosted service words it. */
function rejectionReason(token: string, now: Date): string {
  // decodeJwt reads the claims without checking the signature, which is enough because they only
  // choose the wording for a token already refused. It throws on malformed input, and that ends in
  // the general answer.
  try {
    const { exp } = decodeJwt(token);
    if (typeof exp === 'number' && exp * 1000 <= now.getTime()) {
      // With exp 1000 and the clock at 1,090,500 ms the difference is 90.5, reported as 90
      // seconds.
      return `Token has expired ${Math.floor(now.getTime() / 1000 - exp)} seconds ago`;
    }
  } catch {
    // Not a JWT at all.
  }
  return 'Invalid token';
}

function pick(record: Record<string, unknown> | null, columns: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of columns) if (record && column in record) out[column] = record[column];
  return out;
}

/**
 * Treats an empty string like a missing field, so a client sending an empty table name subscribes
 * to all tables of the schema.
 */
function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Bounds of the realtime server; defaults follow the hosted service. */
export interface RealtimeOptions {
  /** Largest accepted frame; a larger one closes the socket (1009). */
  maxFrameBytes?: number;
  /** Channels one socket may have joined at once. */
  maxChannelsPerSocket?: number;
  /** Open sockets per client address. */
  maxConnectionsPerClient?: number;
  /** Host names besides IP addresses and loopback names that upgrades may address. */
  allowedHosts?: readonly string[];
}

/**
 * An upgrade event hands over the bare socket and no response object, so the HTTP answer is
 * written by hand. The length is counted in bytes, since a character can take several in UTF-8.
 */
function refuseUpgrade(socket: Duplex, status: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** Accepts websocket upgrades on `/realtime/v1/websocket`; refuses them anywhere else. */
export function attachRealtime(
  ctx: BackendContext,
  server: http.Server,
  opts: RealtimeOptions = {},
): { close(): Promise<void> } {
  const maxChannels = opts.maxChannelsPerSocket ?? 100;
  const maxPerClient = opts.maxConnectionsPerClient ?? 100;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: opts.maxFrameBytes ?? 1024 * 1024,
    // Returning false leaves the subprotocol header out of the handshake; it does not refuse the
    // connection.
    handleProtocols: (protocols) => (protocols.has('phoenix') ? 'phoenix' : false),
  });
  const connections = new Set<Connection>();
  /** Open and opening sockets per client address. */
  const perClient = new Map<string, number>();
  // Drops the entry when the count reaches zero, so the map holds only addresses with sockets open
  // or opening. It must run once for each increment made in onUpgrade.
  const release = (client: string) => {
    const left = (perClient.get(client) ?? 1) - 1;
    if (left <= 0) perClient.delete(client);
    else perClient.set(client, left);
  };
  // Shared by all connections, so a binding id is not reused while this server lives. A join
  // refused halfway leaves gaps, which do no harm.
  let nextBindingId = 1;
  let unlisten: (() => Promise<void>) | null = null;
  let isClosed = false;

  // Failure is logged and swallowed, so this promise resolves either way. Each incoming message
  // waits on it; a rejection would stop even heartbeats and broadcasts, which need no change feed.
  const ready = (async () => {
    try {
      await ctx.db.query('SELECT realtime.sync_publication()');
      unlisten = await ctx.db.listen(FEED_CHANNEL, (payload) => void onNotice(payload));
    } catch (error) {
      ctx.log(`[realtime] change feed unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();

  // Changes are delivered in arrival order, one at a time.
  let queue: Promise<void> = Promise.resolve();
  function onNotice(payload: string): void {
    // The catch is part of the chain, so the stored promise never stays rejected and one failed
    // delivery does not block the changes behind it.
    queue = queue
      .then(() => deliver(payload))
      .catch((error: unknown) => {
        ctx.log(`[realtime] delivery failed: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  async function readChange(payload: string): Promise<Change | null> {
    const parsed = JSON.parse(payload) as Change | { parked: number };
    // A notice may carry only the id of a stored change. DELETE with RETURNING fetches and removes
    // that row in one statement; if it is already gone, the result is null and the notice is
    // skipped.
    if ('parked' in parsed) {
      const { rows } = await ctx.db.query<{ payload: Change }>(
        'DELETE FROM realtime.pending_changes WHERE id = $1 RETURNING payload',
        [parsed.parked],
      );
      return rows[0]?.payload ?? null;
    }
    return parsed;
  }

  // All conditions must hold. A binding for UPDATE on public.orders rejects an INSERT there at the
  // first test, while event '*' with no table accepts any change in its schema.
  function bindingMatches(binding: Binding, change: Change): boolean {
    if (binding.event !== '*' && binding.event !== change.type) return false;
    if (binding.schema !== '*' && binding.schema !== change.schema) return false;
    if (binding.table !== undefined && binding.table !== '*' && binding.table !== change.table) return false;
    // As on the hosted service, filters do not apply to deletes.
    if (binding.filter && change.type !== 'DELETE') return matchesFilter(binding.filter, change.record ?? {});
    return true;
  }

  function changeData(change: Change, info: TableInfo): Record<string, unknown> {
    // Under row-level security (or without a full replica identity) the old row is reduced to its key.
    const isOldFull = !info.hasRowSecurity && info.hasFullReplicaIdentity;
    // With primary key id, an old row {id: 7, title: 'x'} shrinks to {id: 7}, so clients do not
    // receive old column values that the visibility check on the new row says nothing about.
    const oldRecord = isOldFull ? (change.old_record ?? {}) : pick(change.old_record, info.primaryKey);
    return {
      schema: change.schema,
      table: change.table,
      commit_timestamp: new Date(change.commit_ms).toISOString(),
      type: change.type,
      columns: info.columns,
      ...(change.type !== 'DELETE' ? { record: change.record ?? {} } : {}),
      ...(change.type !== 'INSERT' ? { old_record: oldRecord } : {}),
      errors: null,
    };
  }

  // Matching comes before the table lookup, so a change nobody subscribed to costs no further
  // query. A parked change is still taken out of its table first.
  async function deliver(payload: string): Promise<void> {
    const change = await readChange(payload);
    if (!change) return;
    const targets: { conn: Connection; channel: Channel; ids: number[] }[] = [];
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        // A channel gets one message per change however many of its bindings match. If bindings 4
        // and 9 both match, ids is [4, 9].
        const ids = channel.bindings.filter((b) => bindingMatches(b, change)).map((b) => b.id);
        if (ids.length > 0) targets.push({ conn, channel, ids });
      }
    }
    if (targets.length === 0) return;
    const info = await readTableInfo(ctx.db, change.schema, change.table);
    if (!info) return;
    const data = changeData(change, info);
    const isGone = change.type === 'DELETE';
    // A deleted row exists only as its old version, so visibility is judged on that one.
    const row = (isGone ? change.old_record : change.record) ?? {};
    // Lives for one change only, because the answer depends on the row. Channels with the same
    // role and identical claims share one check, so twenty sockets using one token cost one query.
    const verdicts = new Map<string, boolean>();
    for (const target of targets) {
      // No timer watches tokens: expiry after a join is noticed when a matching change comes up.
      // The test precedes the visibility check, so the channel closes even if its viewer could not
      // have seen the row.
      if (isExpired(target.channel.viewer.claims, ctx.now())) {
        closeForExpiredToken(target.conn, target.channel);
        continue;
      }
      const key = `${target.channel.viewer.role}:${JSON.stringify(target.channel.viewer.claims)}`;
      let isVisible = verdicts.get(key);
      if (isVisible === undefined) {
        isVisible = await canViewerSee(ctx.db, info, target.channel.viewer, row, isGone);
        verdicts.set(key, isVisible);
      }
      if (!isVisible) continue;
      send(target.conn, {
        join_ref: null,
        ref: null,
        topic: target.channel.topic,
        event: 'postgres_changes',
        payload: { ids: target.ids, data },
      });
    }
  }

  // Call only after isExpired returned true, since the message relies on a numeric exp. The
  // channel leaves the map first, then the client gets the reason and lastly the close event.
  function closeForExpiredToken(conn: Connection, channel: Channel): void {
    conn.channels.delete(channel.topic);
    send(conn, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: {
        status: 'error',
        extension: 'system',
        message: `Token has expired ${Math.max(0, Math.floor(ctx.now().getTime() / 1000 - Number(channel.viewer.claims.exp)))} seconds ago`,
        channel: channel.topic.replace(/^realtime:/, ''),
      },
    });
    send(conn, {
      join_ref: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  // Nothing is stored until the token and all bindings have passed, so a refused join leaves a
  // channel already held under that topic as it was.
  async function join(conn: Connection, message: PhoenixMessage): Promise<void> {
    const config = (message.payload.config ?? {}) as Record<string, unknown>;
    const token = textField(message.payload.access_token) ?? conn.apiKey;
    const viewer = await viewerFor(ctx, token);
    if (!viewer) {
      reply(conn, message, 'error', { reason: rejectionReason(token, ctx.now()) });
      return;
    }
    const requested = Array.isArray(config.postgres_changes)
      ? (config.postgres_changes as Record<string, unknown>[])
      : [];
    // Joining a topic again replaces its channel and adds none, so it is exempt. At a limit of
    // 100, a rejoin passes with 100 channels held while a new topic is refused.
    if (!conn.channels.has(message.topic) && conn.channels.size >= maxChannels) {
      reply(conn, message, 'error', { reason: 'Too many channels' });
      return;
    }
    const bindings: Binding[] = [];
    for (const item of requested) {
      const isObject = typeof item === 'object' && item !== null;
      // A non-object entry is replaced by an empty one only so that the refusal below can be
      // worded; isObject already makes it invalid. A real empty object is valid and means every
      // event on every table of 'public'.
      const entry: Record<string, unknown> = isObject ? item : {};
      const event = textField(entry.event) ?? '*';
      const schema = textField(entry.schema) ?? 'public';
      const table = textField(entry.table);
      const filterText = textField(entry.filter);
      const filter = filterText ? parseChangeFilter(filterText) : null;
      const isEventKnown = ['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event);
      let isValid = isObject && isEventKnown && (filterText === undefined || filter !== null);
      // Only a concrete schema and table can be looked up. With a wildcard in either, a filter is
      // checked for syntax but not for whether its column exists.
      if (isValid && table !== undefined && table !== '*' && schema !== '*') {
        const info = await readTableInfo(ctx.db, schema, table);
        isValid = info !== null && (filter === null || info.columns.some((c) => c.name === filter.column));
      }
      if (!isValid) {
        reply(conn, message, 'error', {
          reason: `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${event}, schema: ${schema}, table: ${table ?? '*'}, filters: [${filterText ?? ''}]]`,
        });
        return;
      }
      bindings.push({ id: nextBindingId++, event, schema, table, filterText, filter });
    }
    const broadcast = (config.broadcast ?? {}) as Record<string, unknown>;
    conn.channels.set(message.topic, {
      topic: message.topic,
      joinRef: message.join_ref ?? message.ref,
      viewer,
      bindings,
      isSelfBroadcast: broadcast.self === true,
    });
    // Lists the bindings in request order with their new ids, the same ids that later change
    // messages carry, so the client can route each change to its listener.
    reply(conn, message, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        ...(b.table !== undefined ? { table: b.table } : {}),
        ...(b.filterText !== undefined ? { filter: b.filterText } : {}),
      })),
    });
    if (bindings.length > 0) {
      send(conn, {
        join_ref: message.join_ref,
        ref: null,
        topic: message.topic,
        event: 'system',
        payload: {
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          extension: 'postgres_changes',
          channel: message.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  // Unlike a join, this does not fall back to the connection's API key: a missing or refused token
  // closes the channel. A topic that is not joined is ignored without a reply.
  async function updateToken(conn: Connection, message: PhoenixMessage): Promise<void> {
    const channel = conn.channels.get(message.topic);
    if (!channel) return;
    const token = textField(message.payload.access_token);
    const viewer = token ? await viewerFor(ctx, token) : null;
    if (!viewer) {
      conn.channels.delete(message.topic);
      send(conn, {
        join_ref: channel.joinRef,
        ref: null,
        topic: message.topic,
        event: 'system',
        payload: {
          status: 'error',
          extension: 'system',
          message: 'Invalid token',
          channel: message.topic.replace(/^realtime:/, ''),
        },
      });
      send(conn, {
        join_ref: channel.joinRef,
        ref: channel.joinRef,
        topic: message.topic,
        event: 'phx_close',
        payload: {},
      });
      return;
    }
    // Only the identity changes. Bindings and their ids stay valid, and later deliveries are
    // judged by the new claims.
    channel.viewer = viewer;
    if (message.ref) reply(conn, message, 'ok', {});
  }

  // The sender must have joined the topic itself, otherwise the message is dropped. Receivers are
  // found by topic name over all connections, and the sender's own is skipped unless it joined
  // with self set to true.
  function relayBroadcast(conn: Connection, message: PhoenixMessage): void {
    const sender = conn.channels.get(message.topic);
    if (!sender) return;
    const payload = { type: 'broadcast', event: message.payload.event, payload: message.payload.payload };
    for (const other of connections) {
      const channel = other.channels.get(message.topic);
      if (!channel || (other === conn && !sender.isSelfBroadcast)) continue;
      send(other, { join_ref: null, ref: null, topic: message.topic, event: 'broadcast', payload });
    }
    if (message.ref) reply(conn, message, 'ok', {});
  }

  async function onMessage(conn: Connection, data: RawData, isBinary: boolean): Promise<void> {
    // The ws library may deliver a Buffer, an ArrayBuffer or a list of fragments; the decoder gets
    // a single Buffer in each case.
    const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const message = decodeMessage(raw, isBinary, conn.vsn);
    if (!message) return;
    // Must come before the switch: 'phoenix' is a protocol topic that clients do not join, so the
    // default branch would answer 'unmatched topic'.
    if (message.topic === 'phoenix' && message.event === 'heartbeat') {
      reply(conn, message, 'ok', {});
      return;
    }
    switch (message.event) {
      case 'phx_join':
        await join(conn, message);
        return;
      case 'phx_leave': {
        // Read before the delete, because the close event needs the joinRef. Leaving a topic that
        // was not joined is still answered with ok.
        const channel = conn.channels.get(message.topic);
        conn.channels.delete(message.topic);
        reply(conn, message, 'ok', {});
        send(conn, {
          join_ref: channel?.joinRef ?? message.join_ref,
          ref: message.ref,
          topic: message.topic,
          event: 'phx_close',
          payload: {},
        });
        return;
      }
      case 'access_token':
        await updateToken(conn, message);
        return;
      case 'broadcast':
        relayBroadcast(conn, message);
        return;
      default:
        if (!conn.channels.has(message.topic)) {
          reply(conn, message, 'error', { reason: 'unmatched topic' });
        } else if (message.ref) {
          reply(conn, message, 'ok', {});
        }
    }
  }

  function onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    // An upgrade request carries only path and query, so URL needs some base to parse it; the
    // base's host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isAllowedHost(req.headers.host, opts.allowedHosts ?? [])) {
      refuseUpgrade(socket, '403 Forbidden', 'Host not allowed');
      return;
    }
    if (url.pathname !== PATH && url.pathname !== `${PATH}/`) {
      refuseUpgrade(socket, '404 Not Found', 'no Route matched with those values');
      return;
    }
    const client = req.socket.remoteAddress ?? 'unknown';
    if ((perClient.get(client) ?? 0) >= maxPerClient) {
      refuseUpgrade(socket, '429 Too Many Requests', 'Too many connections');
      return;
    }
    // Counted before the asynchronous key check, so that a burst of upgrades from one address
    // cannot all pass the limit while their keys are still being verified.
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    const apiKey = url.searchParams.get('apikey') ?? '';
    void verifyToken(ctx.settings, apiKey, ctx.now()).then((claims) => {
      // The connection key must be an anon or service_role key; a user's token comes later, with
      // the join. isClosed is tested again because close() may have run during verification.
      if (isClosed || !claims || (claims.role !== 'anon' && claims.role !== 'service_role')) {
        release(client);
        refuseUpgrade(socket, '401 Unauthorized', 'Invalid API key');
        return;
      }
      // Bound to the raw socket, not the websocket, so a handshake that ws itself aborts gives the
      // slot back too.
      socket.once('close', () => release(client));
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn: Connection = {
          socket: ws,
          vsn: url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0',
          apiKey,
          channels: new Map(),
        };
        connections.add(conn);
        // Messages of one connection are handled in order, as Phoenix does.
        let chain: Promise<void> = Promise.resolve();
        ws.on('message', (data, isBinary) => {
          chain = chain
            .then(() => ready)
            .then(() => onMessage(conn, data, isBinary))
            .catch((error: unknown) => {
              ctx.log(`[realtime] message failed: ${error instanceof Error ? error.message : String(error)}`);
            });
        });
        ws.on('close', () => connections.delete(conn));
        ws.on('error', () => connections.delete(conn));
      });
    });
  }

  server.on('upgrade', onUpgrade);

  return {
    // The flag goes up first so that upgrades still verifying are turned away. ready must settle
    // before unlisten is read, since it is assigned there, and queued deliveries finish before
    // listening ends. The HTTP server stays open for its owner to close.
    async close() {
      isClosed = true;
      server.off('upgrade', onUpgrade);
      for (const conn of connections) conn.socket.terminate();
      connections.clear();
      await ready;
      await queue;
      if (unlisten) await unlisten();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
