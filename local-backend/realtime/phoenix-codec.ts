/** One Phoenix channel message. */
export interface PhoenixMessage {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** Wire versions: "1.0.0" sends JSON objects, "2.0.0" JSON arrays plus a binary frame for broadcasts. */
export type ProtocolVersion = '1.0.0' | '2.0.0';

/**
 * First byte of the one binary frame kind that is decoded; any other kind gives null.
 */
const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

function asObject(value: unknown): Record<string, unknown> {
  // Arrays, null and primitives become an empty object, so a message's payload can be read as an
  // object without further checks.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function asRef(value: unknown): string | null {
  // Numeric refs become strings, so 1 and "1" read the same; other types count as no ref.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** A client broadcast in the 2.0.0 binary frame, as the client's serializer lays it out. */
function decodeBroadcastPush(bytes: Buffer): PhoenixMessage | null {
  if (bytes.length < 7 || bytes[0] !== USER_BROADCAST_PUSH) return null;
  // The header is seven bytes: the kind, five one-byte lengths and the encoding. Each length is
  // therefore at most 255.
  const [joinRefLength, refLength, topicLength, eventLength, metaLength, encoding] = bytes.subarray(1, 7);
  let offset = 7;
  // Reads the next field and moves `offset`, so the calls below must keep the order of the wire
  // layout.
  const take = (length: number): string => {
    const text = bytes.subarray(offset, offset + length).toString('utf8');
    offset += length;
    return text;
  };
  const joinRef = take(joinRefLength);
  const ref = take(refLength);
  const topic = take(topicLength);
  const event = take(eventLength);
  const meta = metaLength > 0 ? asObject(JSON.parse(take(metaLength))) : {};
  // `subarray` clamps at the end of the buffer while `offset` still advances, so truncation shows
  // up here: lengths 5, 5, 5, 5 in an 8-byte frame give 27 > 8.
  if (offset > bytes.length) return null;
  const rest = bytes.subarray(offset);
  // An empty JSON body reads as null. Any other encoding is kept as base64 text, since the payload
  // has to fit into JSON.
  const payload = encoding === JSON_ENCODING ? JSON.parse(rest.toString('utf8') || 'null') : rest.toString('base64');
  return {
    join_ref: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event, payload },
  };
}

/** Reads one frame; null for anything that is not a well-formed message. */
export function decodeMessage(data: Buffer | string, isBinary: boolean, vsn: ProtocolVersion): PhoenixMessage | null {
  try {
    // Binary frames exist in 2.0.0 only; under 1.0.0 they are dropped.
    if (isBinary) return vsn === '2.0.0' ? decodeBroadcastPush(Buffer.isBuffer(data) ? data : Buffer.from(data)) : null;
    const parsed: unknown = JSON.parse(data.toString());
    if (vsn === '2.0.0') {
      if (
        !Array.isArray(parsed) ||
        parsed.length !== 5 ||
        typeof parsed[2] !== 'string' ||
        typeof parsed[3] !== 'string'
      )
        return null;
      return {
        join_ref: asRef(parsed[0]),
        ref: asRef(parsed[1]),
        topic: parsed[2],
        event: parsed[3],
        payload: asObject(parsed[4]),
      };
    }
    const message = asObject(parsed);
    if (typeof message.topic !== 'string' || typeof message.event !== 'string') return null;
    return {
      join_ref: asRef(message.join_ref),
      ref: asRef(message.ref),
      topic: message.topic,
      event: message.event,
      payload: asObject(message.payload),
    };
  } catch {
    // Invalid JSON ends up here, including bad metadata or a bad body inside a binary frame, so
    // callers need to handle just null.
    return null;
  }
}

export function encodeMessage(message: PhoenixMessage, vsn: ProtocolVersion): string {
  if (vsn === '2.0.0') {
    // The positions must match the indexes that `decodeMessage` reads.
    return JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]);
  }
  return JSON.stringify(message);
}
