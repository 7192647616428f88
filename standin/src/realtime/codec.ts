/**
 * Phoenix socket frames as realtime-js speaks them.
 *
 * vsn 1.0.0: text frames holding an object {join_ref, ref, topic, event, payload}.
 * vsn 2.0.0: text frames holding an array [join_ref, ref, topic, event, payload]; user broadcasts
 * travel as binary frames (kind 3 from the client, kind 4 to the client).
 */

export type Vsn = '1.0.0' | '2.0.0';

/** A broadcast's user payload: JSON, or raw bytes sent by a binary-capable client. */
export type UserPayload = { kind: 'json'; value: unknown } | { kind: 'binary'; bytes: Buffer };

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
  /** Set for user broadcasts that arrived as binary frames. */
  broadcast?: { event: string; payload: UserPayload };
}

const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;
const ENCODING_BINARY = 0;
const ENCODING_JSON = 1;

const refOrNull = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

function fromParts(
  joinRef: unknown,
  ref: unknown,
  topic: unknown,
  event: unknown,
  payload: unknown,
): Frame | null {
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return { joinRef: refOrNull(joinRef), ref: refOrNull(ref), topic, event, payload: payload ?? {} };
}

function decodeText(text: string): Frame | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (Array.isArray(v)) {
    if (v.length !== 5) return null;
    return fromParts(v[0], v[1], v[2], v[3], v[4]);
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return fromParts(o.join_ref, o.ref, o.topic, o.event, o.payload);
  }
  return null;
}

/**
 * Kind 3: [3, len(join_ref), len(ref), len(topic), len(event), len(meta), encoding] then the five
 * strings, then the payload. The client writes each string one byte per character.
 */
function decodeBinary(buf: Buffer): Frame | null {
  if (buf.length < 7 || buf[0] !== KIND_USER_BROADCAST_PUSH) return null;
  const lengths = [buf[1], buf[2], buf[3], buf[4], buf[5]].map((n) => n ?? 0);
  const encoding = buf[6];
  let offset = 7;
  const strings: string[] = [];
  for (const len of lengths) {
    if (offset + len > buf.length) return null;
    strings.push(buf.toString('latin1', offset, offset + len));
    offset += len;
  }
  const [joinRef = '', ref = '', topic = '', event = '', meta = ''] = strings;
  const body = buf.subarray(offset);
  let payload: UserPayload;
  if (encoding === ENCODING_JSON) {
    try {
      payload = { kind: 'json', value: body.length ? (JSON.parse(body.toString('utf8')) as unknown) : {} };
    } catch {
      return null;
    }
  } else if (encoding === ENCODING_BINARY) {
    payload = { kind: 'binary', bytes: Buffer.from(body) };
  } else {
    return null;
  }
  let metadata: Record<string, unknown> = {};
  if (meta) {
    try {
      const m = JSON.parse(meta) as unknown;
      if (m && typeof m === 'object' && !Array.isArray(m)) metadata = m as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...metadata, type: 'broadcast', event },
    broadcast: { event, payload },
  };
}

/** Any frame a client may send; null for anything malformed. */
export function decodeFrame(data: Buffer, isBinary: boolean): Frame | null {
  return isBinary ? decodeBinary(data) : decodeText(data.toString('utf8'));
}

export function encodeFrame(
  vsn: Vsn,
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payload: unknown,
): string {
  if (vsn === '1.0.0') return JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

/**
 * Kind 4: [4, len(topic), len(event), len(meta), encoding] then topic, event, meta and payload.
 * Returns null when a field is too long for the one-byte lengths.
 */
export function encodeUserBroadcast(topic: string, event: string, payload: UserPayload): Buffer | null {
  const t = Buffer.from(topic, 'utf8');
  const e = Buffer.from(event, 'utf8');
  if (t.length > 255 || e.length > 255) return null;
  const body =
    payload.kind === 'binary' ? payload.bytes : Buffer.from(JSON.stringify(payload.value ?? {}), 'utf8');
  const header = Buffer.from([
    KIND_USER_BROADCAST,
    t.length,
    e.length,
    0,
    payload.kind === 'binary' ? ENCODING_BINARY : ENCODING_JSON,
  ]);
  return Buffer.concat([header, t, e, body]);
}
