/*
 * Checks two pure functions without a Firestore instance: the swap of SERVER_TIME for the SDK's
 * sentinel, and the split of an emulator address into host and port.
 */
import { type FieldValue, serverTimestamp } from 'firebase/firestore';

import { SERVER_TIME } from '../ports';
import { parseEmulatorHost, toFirestoreData } from './documents';

// The port's reads, writes, deletes and live queries run on the real SDK
// against the Firestore emulator in the document port contract
// (../contract/documentPort.node.test.ts); here only its pure parts.

describe('toFirestoreData', () => {
  it('writes serverTimestamp() for every SERVER_TIME, nested ones too, and leaves the data as it was', () => {
    const data = { id: 't1', ep: 3, title: 'T', img: 'i', time: SERVER_TIME, meta: { at: SERVER_TIME } };
    const out = toFirestoreData(data) as { time: FieldValue; meta: { at: FieldValue } };
    expect(out).toEqual({
      id: 't1',
      ep: 3,
      title: 'T',
      img: 'i',
      time: serverTimestamp(),
      meta: { at: serverTimestamp() },
    });
    // Asks the SDK's own equality too, so the check does not rest on toEqual's structural
    // comparison alone.
    expect(out.time.isEqual(serverTimestamp())).toBe(true);
    expect(out.meta.at.isEqual(serverTimestamp())).toBe(true);
    // The conversion builds new maps, so the caller's object must still hold the marker itself.
    expect(data.time).toBe(SERVER_TIME);
    expect(data.meta.at).toBe(SERVER_TIME);
  });
});

describe('parseEmulatorHost', () => {
  // A null marks an address that must be refused. "[::1]:9000" splits at its last colon,
  // "localhost" has none, and 70000 is all digits but above 65535.
  it.each<[string, { host: string; port: number } | null]>([
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['[::1]:9000', { host: '[::1]', port: 9000 }],
    ['localhost', null],
    [':8080', null],
    ['localhost:', null],
    ['localhost:80a', null],
    ['localhost:70000', null],
  ])('parses %j', (value, expected) => {
    if (expected === null) expect(() => parseEmulatorHost(value)).toThrow(/host:port/);
    else expect(parseEmulatorHost(value)).toEqual(expected);
  });
});
