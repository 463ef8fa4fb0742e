/*
 * Exercises the codec without a socket. Messages go through encode and decode in both wire
 * versions, a hand-built binary frame is decoded, and malformed input must give null instead of
 * throwing. Binary frames need their own builder here because the encoder produces JSON text.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from './phoenix-codec';

/** The binary broadcast frame as the 2.0.0 client lays it out. */
function broadcastFrame(joinRef: string, ref: string, topic: string, event: string, payload: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(payload));
  // The bytes are the frame kind, four string lengths, a metadata length of 0, and 1 for JSON.
  // Lengths count characters, so the strings must be ASCII to match their byte sizes.
  const header = Buffer.from([3, joinRef.length, ref.length, topic.length, event.length, 0, 1]);
  return Buffer.concat([header, Buffer.from(joinRef + ref + topic + event), body]);
}

describe('phoenix frames', () => {
  it('reads and writes both wire versions', () => {
    const message = { join_ref: '1', ref: '2', topic: 'realtime:x', event: 'phx_join', payload: { config: {} } };
    expect(decodeMessage(encodeMessage(message, '1.0.0'), false, '1.0.0')).toEqual(message);
    expect(JSON.parse(encodeMessage(message, '2.0.0'))).toEqual(['1', '2', 'realtime:x', 'phx_join', { config: {} }]);
    expect(decodeMessage(encodeMessage(message, '2.0.0'), false, '2.0.0')).toEqual(message);
  });

  it('reads a binary client broadcast', () => {
    const frame = broadcastFrame('1', '3', 'realtime:room', 'ping', { n: 1 });
    expect(decodeMessage(frame, true, '2.0.0')).toEqual({
      join_ref: '1',
      ref: '3',
      topic: 'realtime:room',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'ping', payload: { n: 1 } },
    });
  });

  it.each([
    ['not JSON', '{', false],
    ['an array in 1.0.0', '["1","2","t","e",{}]', false],
    ['a short array in 2.0.0', '["1","2","t"]', false],
  ])('drops %s', (_name, text, isBinary) => {
    // The wire version is taken from the case's title, so renaming a case can change what it
    // tests.
    const vsn = _name.includes('1.0.0') ? '1.0.0' : '2.0.0';
    expect(decodeMessage(text, isBinary, vsn)).toBeNull();
  });

  it('drops a truncated binary frame', () => {
    // The header announces four strings of 5 bytes each, but a single byte follows it.
    expect(decodeMessage(Buffer.from([3, 5, 5, 5, 5, 0, 1, 65]), true, '2.0.0')).toBeNull();
  });
});
