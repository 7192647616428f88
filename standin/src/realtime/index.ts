/*
 * Serves live messaging over WebSockets, plus HTTP routes that inject broadcasts. Frames from a
 * socket are decoded, queued on its Connection and run one at a time through handle. A successful
 * join builds a Channel and registers it in the connection's own map and the shared topic index,
 * and also among the change subscribers when its bindings are accepted; removeChannel undoes all
 * of these. Broadcasts from sockets and from HTTP meet in one fan-out over the topic index, while
 * row changes arrive through the feed, which calls a channel's deliver.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { sendEmpty, sendJson } from '../http.ts';
import { JwtError, type Claims, type Ctx, type RouteHandler } from '../types.ts';
import { privateChannelRights, unauthorizedReason } from './authorization.ts';
import { parseBinding, type PgBinding } from './bindings.ts';
import { startChangeFeed, type Subscriber } from './changes.ts';
import {
  decodeFrame,
  encodeFrame,
  encodeUserBroadcast,
  type Frame,
  type UserPayload,
  type Vsn,
} from './codec.ts';

/**
 * 8 MiB, or 8,388,608 bytes, enforced by ws itself: a larger message raises an error on the socket
 * and never reaches the message handler.
 */
const MAX_FRAME_BYTES = 8 * 1024 * 1024;
/** Channels one socket may have joined at a time. */
const MAX_CHANNELS = 100;
/** Silence after which a socket is closed; clients send a heartbeat every 25 s. */
const IDLE_TIMEOUT_MS = 60_000;

/**
 * One topic joined by one socket; the same object doubles as the change feed's subscriber, so two
 * sockets on a topic have separate claims and bindings.
 */
interface Channel extends Subscriber {
  conn: Connection;
  topic: string;
  /** The topic without its `realtime:` prefix, as system messages and the HTTP API name it. */
  subTopic: string;
  joinRef: string | null;
  self: boolean;
  ack: boolean;
  /**
   * A broadcast reaches only channels whose flag equals its own, so private and public members of
   * one topic don't hear each other.
   */
  private: boolean;
  /** Whether broadcasts of this channel are passed on (a private channel's policies may refuse). */
  canSend: boolean;
}

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  /**
   * Fallback identity for a join or access_token push that brings no token.
   */
  apikeyClaims: Claims;
  channels: Map<string, Channel>;
  /** Frames are handled one after another, so a push right after a join sees the joined channel. */
  queue: Promise<void>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Work queued before a close can finish after it, so a socket that is no longer open is skipped
 * silently.
 */
function send(
  conn: Connection,
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payload: unknown,
) {
  if (conn.ws.readyState !== WebSocket.OPEN) return;
  conn.ws.send(encodeFrame(conn.vsn, joinRef, ref, topic, event, payload));
}

function reply(
  conn: Connection,
  frame: Frame,
  status: 'ok' | 'error',
  response: Record<string, unknown> = {},
) {
  send(conn, frame.joinRef, frame.ref, frame.topic, 'phx_reply', { status, response });
}

/**
 * A 2.0.0 client gets a binary frame, or JSON text if encodeUserBroadcast returns null because the
 * topic or event exceeds 255 UTF-8 bytes. Raw bytes have no text form, so in that case, as for a
 * 1.0.0 client, they are dropped.
 */
function sendBroadcast(conn: Connection, topic: string, event: string, payload: UserPayload) {
  if (conn.ws.readyState !== WebSocket.OPEN) return;
  if (conn.vsn === '2.0.0') {
    const bin = encodeUserBroadcast(topic, event, payload);
    if (bin) {
      conn.ws.send(bin, { binary: true });
      return;
    }
  }
  // A 1.0.0 client cannot receive raw bytes.
  if (payload.kind === 'json') {
    send(conn, null, null, topic, 'broadcast', { type: 'broadcast', event, payload: payload.value });
  }
}

function tokenReason(e: unknown): string {
  if (e instanceof JwtError) return e.code === 'PGRST303' ? 'Token has expired' : 'Invalid JWT';
  return 'Invalid JWT';
}

function subscribeError(b: PgBinding, reason: string): string {
  const filters = b.filter ? `[${b.filter}]` : '[]';
  return (
    'Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given ' +
    `connect parameters: [event: ${String(b.echo.event)}, schema: ${b.schema}, table: ${b.table ?? '*'}, ` +
    `filters: ${filters}]: ${reason}`
  );
}

export async function initRealtime(ctx: Ctx): Promise<{
  handleHttp: RouteHandler;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Connection>();
  const topics = new Map<string, Set<Channel>>();
  const changeSubscribers = new Set<Channel>();
  // Verified once here so that accept can look claims up without waiting; a key that fails
  // verification makes initRealtime reject.
  const keyClaims = new Map<string, Claims>([
    [ctx.keys.anonKey, await ctx.verifyJwt(ctx.keys.anonKey)],
    [ctx.keys.serviceKey, await ctx.verifyJwt(ctx.keys.serviceKey)],
  ]);
  const feed = await startChangeFeed(ctx, () => changeSubscribers);

  // Can be called twice for the same channel. The identity check keeps a late call from deleting a
  // newer channel that has since joined under the same topic.
  const removeChannel = (ch: Channel) => {
    if (ch.conn.channels.get(ch.topic) === ch) ch.conn.channels.delete(ch.topic);
    const set = topics.get(ch.topic);
    set?.delete(ch);
    if (set?.size === 0) topics.delete(ch.topic);
    // delete returns true only for a channel that was subscribed to changes, so other departures
    // leave the feed alone.
    if (changeSubscribers.delete(ch)) void feed.listen();
  };

  const broadcast = (
    topic: string,
    event: string,
    payload: UserPayload,
    isPrivate: boolean,
    from?: Channel,
  ) => {
    for (const ch of topics.get(topic) ?? []) {
      if (ch === from && !ch.self) continue;
      if (ch.private !== isPrivate) continue;
      sendBroadcast(ch.conn, topic, event, payload);
    }
  };

  // Keeps claimsKey in step with claims, so change claims through here and not by assigning the
  // field.
  const setClaims = (ch: Channel, claims: Claims) => {
    ch.claims = claims;
    ch.claimsKey = JSON.stringify(claims);
  };

  // The refusals come before any shared state is touched, so a rejected rejoin leaves the earlier
  // channel working. A bad binding is no refusal: the channel still joins and gets an ok reply,
  // then a system message carrying the error.
  const join = async (conn: Connection, frame: Frame) => {
    // A rejoin replaces a channel and so isn't counted: with 100 joined, a new topic is refused
    // but any of those 100 may join again.
    if (!conn.channels.has(frame.topic) && conn.channels.size >= MAX_CHANNELS) {
      reply(conn, frame, 'error', { reason: `Too many channels: at most ${MAX_CHANNELS} per connection` });
      return;
    }
    const payload = isObject(frame.payload) ? frame.payload : {};
    const config = isObject(payload.config) ? payload.config : {};
    const broadcastCfg = isObject(config.broadcast) ? config.broadcast : {};
    const presenceCfg = isObject(config.presence) ? config.presence : {};
    let claims = conn.apikeyClaims;
    const token = payload.access_token;
    if (typeof token === 'string' && token !== '') {
      try {
        claims = await ctx.verifyJwt(token);
      } catch (e) {
        reply(conn, frame, 'error', { reason: tokenReason(e) });
        return;
      }
    }
    const isPrivate = config.private === true;
    const subTopic = frame.topic.replace(/^realtime:/i, '');
    const rights = isPrivate
      ? await privateChannelRights(ctx, claims, subTopic)
      : { read: true, write: true };
    // Joining needs the read right only; a missing write right ends up in canSend.
    if (!rights.read) {
      reply(conn, frame, 'error', { reason: unauthorizedReason(subTopic) });
      return;
    }
    const raw = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const parsed = raw.map(parseBinding);
    let failure: string | null = null;
    // The first failing binding cancels them all: if the second of three is bad, the third isn't
    // checked and the channel receives no row changes.
    for (const { binding, error } of parsed) {
      const why = error ?? feed.check(binding);
      if (why) {
        failure = subscribeError(binding, why);
        break;
      }
    }

    // The replaced channel gets no phx_close; the new join simply takes over its topic.
    const previous = conn.channels.get(frame.topic);
    if (previous) removeChannel(previous);
    const ch: Channel = {
      conn,
      topic: frame.topic,
      subTopic,
      joinRef: frame.joinRef ?? frame.ref,
      self: broadcastCfg.self === true,
      ack: broadcastCfg.ack === true,
      private: isPrivate,
      canSend: rights.write,
      claims,
      claimsKey: '',
      bindings: [],
      // The closure names ch before the object is assigned, which works because deliver is called
      // only after construction.
      deliver: (ids, data) => send(conn, ch.joinRef, null, ch.topic, 'postgres_changes', { ids, data }),
    };
    setClaims(ch, claims);
    conn.channels.set(ch.topic, ch);
    let set = topics.get(ch.topic);
    if (!set) topics.set(ch.topic, (set = new Set()));
    set.add(ch);

    if (parsed.length > 0 && !failure) {
      ch.bindings = parsed.map((p) => p.binding);
      changeSubscribers.add(ch);
      // Changes count from the join's answer on: the capture must cover the tables before it goes out.
      await feed.listen();
    }
    reply(conn, frame, 'ok', { postgres_changes: parsed.map((p) => p.binding.echo) });
    if (parsed.length > 0) {
      if (failure) {
        send(conn, ch.joinRef, null, ch.topic, 'system', {
          message: failure,
          status: 'error',
          extension: 'postgres_changes',
          channel: ch.subTopic,
        });
      } else {
        send(conn, ch.joinRef, null, ch.topic, 'system', {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: ch.subTopic,
        });
      }
    }
    if (presenceCfg.enabled === true) send(conn, ch.joinRef, null, ch.topic, 'presence_state', {});
  };

  const accessToken = async (ch: Channel, frame: Frame) => {
    const payload = isObject(frame.payload) ? frame.payload : {};
    const token = payload.access_token;
    if (typeof token !== 'string' || token === '') {
      setClaims(ch, ch.conn.apikeyClaims);
      return;
    }
    try {
      setClaims(ch, await ctx.verifyJwt(token));
    } catch (e) {
      // The old claims must not outlive a token the client can no longer renew: close the channel.
      send(ch.conn, ch.joinRef, null, ch.topic, 'system', {
        message: tokenReason(e),
        status: 'error',
        extension: 'system',
        channel: ch.subTopic,
      });
      // Follows the system message so that the client learns the reason first. The socket and its
      // other channels stay open.
      send(ch.conn, ch.joinRef, null, ch.topic, 'phx_close', {});
      removeChannel(ch);
    }
  };

  // Takes either a decoded binary broadcast or a text payload: {event: 'move', payload: {x: 1}}
  // gives event move with JSON value {x: 1}, and a missing payload becomes {}.
  const userBroadcast = (ch: Channel, frame: Frame) => {
    let event: string | undefined;
    let payload: UserPayload | undefined;
    if (frame.broadcast) {
      event = frame.broadcast.event;
      payload = frame.broadcast.payload;
    } else if (isObject(frame.payload) && typeof frame.payload.event === 'string') {
      event = frame.payload.event;
      payload = { kind: 'json', value: frame.payload.payload ?? {} };
    }
    if (event === undefined || payload === undefined) {
      if (frame.ref) reply(ch.conn, frame, 'error', { reason: 'a broadcast needs an event' });
      return;
    }
    // As on the host, a broadcast the channel's policies refuse is dropped without an answer.
    if (ch.canSend) broadcast(ch.topic, event, payload, ch.private, ch);
    if (ch.ack && frame.ref) reply(ch.conn, frame, 'ok');
  };

  // The order matters: phoenix is the connection's own topic and has no channel, and a join must
  // be served before the lookup because its channel need not exist yet. Everything after that
  // needs a joined channel.
  const handle = async (conn: Connection, frame: Frame) => {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') reply(conn, frame, 'ok');
      return;
    }
    if (frame.event === 'phx_join') {
      await join(conn, frame);
      return;
    }
    const ch = conn.channels.get(frame.topic);
    if (!ch) {
      if (frame.ref) reply(conn, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (frame.event) {
      case 'phx_leave':
        removeChannel(ch);
        reply(conn, frame, 'ok');
        return;
      case 'access_token':
        await accessToken(ch, frame);
        return;
      case 'broadcast':
        userBroadcast(ch, frame);
        return;
      case 'presence':
        // Presence is not kept here (the app keeps it in a table); the push is only acknowledged.
        reply(conn, frame, 'ok');
        return;
      default:
        if (frame.ref) reply(conn, frame, 'error', { reason: `unknown event ${frame.event}` });
    }
  };

  const accept = (ws: WebSocket, apikey: string, vsn: Vsn) => {
    const conn: Connection = {
      ws,
      vsn,
      apikeyClaims: keyClaims.get(apikey) ?? { role: 'anon' },
      channels: new Map(),
      queue: Promise.resolve(),
    };
    connections.add(conn);
    // Restarted by each incoming message. At the default 60 s a client may miss one 25 s
    // heartbeat, since the next comes at 50 s, but not two in a row.
    const idle = setTimeout(() => {
      ws.close(1000, 'heartbeat timeout');
      // close waits for the peer's half of the handshake; a peer that has vanished never sends it,
      // so the socket is cut after a second.
      setTimeout(() => ws.terminate(), 1000).unref();
    }, ctx.config.realtimeIdleTimeoutMs ?? IDLE_TIMEOUT_MS);
    idle.unref();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // Runs before decoding, so even a malformed frame counts as activity.
      idle.refresh();
      const buf = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      const frame = decodeFrame(buf, isBinary);
      if (!frame) return;
      // The catch leaves the chain resolved; without it one failed frame would make the connection
      // skip all later ones.
      conn.queue = conn.queue
        .then(() => handle(conn, frame))
        .catch((e: unknown) =>
          ctx.log(`realtime: ${frame.event} on ${frame.topic} failed: ${(e as Error).message}`),
        );
    });
    // An error event without a listener would be thrown by Node. Terminating leads to close, where
    // the cleanup happens.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(idle);
      connections.delete(conn);
      for (const ch of [...conn.channels.values()]) removeChannel(ch);
    });
  };

  // JSON text can't produce undefined, so callers can tell a parse failure from a valid null.
  const readJson = (body: Buffer): unknown => {
    try {
      return JSON.parse(body.toString('utf8')) as unknown;
    } catch {
      return undefined;
    }
  };

  const serveHttp = async ({
    req,
    res,
    path,
    url,
    body,
    auth,
  }: Parameters<RouteHandler>[0]): Promise<void> => {
    // Checked ahead of both routes, so a GET on an unknown path below /api/broadcast/ gets 405,
    // while a POST there gets 404.
    if (path === '/api/broadcast' || path.startsWith('/api/broadcast/')) {
      if (req.method !== 'POST') {
        sendJson(res, 405, { message: 'Method not allowed' });
        return;
      }
    }
    if (path === '/api/broadcast') {
      const parsed = readJson(body);
      const messages = isObject(parsed) ? parsed.messages : undefined;
      if (!Array.isArray(messages)) {
        sendJson(res, 400, { message: 'The body must be {"messages":[{topic,event,payload}]}' });
        return;
      }
      // The whole batch is checked before anything is sent, so a bad third message can't leave the
      // first two delivered.
      const valid = messages.every(
        (m) => isObject(m) && typeof m.topic === 'string' && typeof m.event === 'string',
      );
      if (!valid) {
        sendJson(res, 400, { message: 'Every message needs a topic and an event' });
        return;
      }
      for (const m of messages as Array<Record<string, unknown>>) {
        const isPrivate = m.private === true;
        // Rights are asked for the bare topic; the prefix is added only for the fan-out. A refused
        // message is skipped and the answer stays 202.
        if (isPrivate && !(await privateChannelRights(ctx, auth.claims, String(m.topic))).write) continue;
        broadcast(
          `realtime:${String(m.topic)}`,
          String(m.event),
          { kind: 'json', value: m.payload ?? {} },
          isPrivate,
        );
      }
      sendEmpty(res, 202);
      return;
    }
    // Splitting comes before decoding, so an encoded slash stays inside its segment: room%2F1
    // becomes topic room/1.
    const m = /^\/api\/broadcast\/([^/]+)\/events\/([^/]+)$/.exec(path);
    if (m) {
      let topic: string;
      let event: string;
      try {
        topic = decodeURIComponent(m[1] ?? '');
        event = decodeURIComponent(m[2] ?? '');
      } catch {
        sendJson(res, 400, { message: 'Malformed topic or event' });
        return;
      }
      let payload: UserPayload;
      if ((req.headers['content-type'] ?? '').startsWith('application/octet-stream')) {
        payload = { kind: 'binary', bytes: body };
      } else {
        const value = readJson(body);
        // An empty body fails to parse and lands here, but a literal null is broadcast.
        if (value === undefined) {
          sendJson(res, 400, { message: 'The body must be JSON' });
          return;
        }
        payload = { kind: 'json', value };
      }
      const isPrivate = url.searchParams.get('private') === 'true';
      if (!isPrivate || (await privateChannelRights(ctx, auth.claims, topic)).write) {
        broadcast(`realtime:${topic}`, event, payload, isPrivate);
      }
      sendEmpty(res, 202);
      return;
    }
    sendJson(res, 404, { message: 'not found' });
  };
  const handleHttp: RouteHandler = (args) => serveHttp(args);

  return {
    handleHttp,
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
      if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') {
        // An upgrade request has only the raw socket, so the response is written by hand.
        socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
        return;
      }
      const apikey = url.searchParams.get('apikey') ?? '';
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, apikey, vsnParam));
    },
    // Stops the feed first, then closes the sockets in parallel, giving each 250 ms to finish
    // before it is terminated, so the wait doesn't grow with their number.
    async close() {
      await feed.close();
      const gone = [...connections].map(
        (c) =>
          new Promise<void>((resolve) => {
            // A closed socket won't emit close again, so there is nothing to wait for.
            if (c.ws.readyState === WebSocket.CLOSED) return resolve();
            const timer = setTimeout(() => {
              c.ws.terminate();
              resolve();
            }, 250);
            c.ws.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            c.ws.close(1012, 'server restart');
          }),
      );
      await Promise.all(gone);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
