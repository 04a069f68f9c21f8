/*
 * Drives the sign-in store through a fake auth port, and the device's user record through small
 * storages held in memory, without Firebase or a real device. Reports pushed into the fake stream
 * go through the store to its listeners and on to the record, whose writes are then read from a
 * log or from the stored items. Because writes run in the background, tests let pending promise
 * callbacks finish before they look at the storage.
 */
import { AIKO, fakeAuth } from '../../test/fakes';
import { signInStateOf } from './signInState';
import { decodeUserRecord, deviceUserRecord, USER_RECORD_KEY } from './userRecord';

it('follows the stream: waiting, signed in, failed, signed out; one store and one subscription per port', () => {
  const stream = fakeAuth();
  const store = signInStateOf(stream.port);
  expect(signInStateOf(stream.port)).toBe(store);
  expect(store.get()).toEqual({ kind: 'waiting' });
  const seen: string[] = [];
  const stopA = store.subscribe((s) => seen.push(`a:${s.kind}`));
  const stopB = store.subscribe((s) => seen.push(`b:${s.kind}`));
  // Two listeners share one subscription to the port: the store opens the stream only when none is
  // open, and closes it when its last listener leaves.
  expect(stream.listeners()).toBe(1);

  stream.emit(AIKO);
  expect(store.get()).toEqual({ kind: 'signedIn', user: AIKO, confirmed: true });
  stream.fail(new Error('stream failed'));
  expect(store.get()).toMatchObject({ kind: 'failed' });
  stopB();
  stream.emit(null);
  expect(store.get()).toEqual({ kind: 'signedOut' });
  // `b` has no `signedOut` entry because it stopped before the null report.
  expect(seen).toEqual(['a:signedIn', 'b:signedIn', 'a:failed', 'b:failed', 'a:signedOut']);

  // Nobody left: the stream is let go, and the last state is kept.
  stopA();
  expect(stream.listeners()).toBe(0);
  expect(store.get()).toEqual({ kind: 'signedOut' });
  store.subscribe(() => undefined);
  expect(stream.listeners()).toBe(1);
});

const BEN = { ...AIKO, uid: 'uid-ben', displayName: 'Ben Okafor' };

/** A device store that settles each call at once, logging writes. */
function storage() {
  const items = new Map<string, string>();
  const log: string[] = [];
  return {
    items,
    log,
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      // Logged before the item is stored, so the log shows the order in which calls reached the
      // store.
      log.push(`set ${v}`);
      items.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      log.push('remove');
      items.delete(k);
    }),
  };
}

describe("the device's record of the user", () => {
  it('is where the state begins, and follows every report: kept for a user, removed for none', () => {
    const stream = fakeAuth();
    const record = { load: jest.fn(), keep: jest.fn(), forget: jest.fn(async () => undefined) };
    const store = signInStateOf(stream.port, { restored: AIKO, record });
    // Looked up without a start argument on purpose: passing one again would build a new store and
    // replace this one.
    expect(signInStateOf(stream.port)).toBe(store);
    expect(store.get()).toEqual({ kind: 'signedIn', user: AIKO, confirmed: false });
    store.subscribe(() => undefined);
    stream.emit(BEN);
    expect(record.keep).toHaveBeenLastCalledWith(BEN);
    stream.fail();
    // A stream error says nothing about who is signed in, so the record stays for the next start;
    // only a null report removes it.
    expect(record.forget).not.toHaveBeenCalled();
    stream.emit(null);
    expect(record.forget).toHaveBeenCalledTimes(1);
  });

  // The record skips a write whose JSON equals what it last loaded or kept, so confirming AIKO
  // logs nothing, while a changed name under the same uid logs one write.
  it.each([
    ['the same user', AIKO, []],
    ['another account', BEN, [`set ${JSON.stringify(BEN)}`]],
    [
      'the same account under a new name',
      { ...AIKO, displayName: 'Aiko T.' },
      [`set ${JSON.stringify({ ...AIKO, displayName: 'Aiko T.' })}`],
    ],
  ])('on the device: a start on the kept record and Auth confirming %s', async (_, user, writes) => {
    const s = storage();
    s.items.set(USER_RECORD_KEY, JSON.stringify(AIKO));
    const record = deviceUserRecord(s);
    const stream = fakeAuth();
    const store = signInStateOf(stream.port, { restored: await record.load(), record });
    store.subscribe(() => undefined);
    stream.emit(user);
    // `keep` returns no promise to await, so this turn of the event loop lets its queued write
    // run.
    await new Promise((r) => setImmediate(r));
    expect(s.log).toEqual(writes);
    // A fresh record object has no remembered value, so this reads what is really in the storage.
    expect(await deviceUserRecord(s).load()).toEqual(user);
  });
});

describe('deviceUserRecord', () => {
  it('keeps only the four fields a screen shows, in call order, and reads them back', async () => {
    const s = storage();
    const record = deviceUserRecord(s);
    record.keep({ ...AIKO, stsTokenManager: { accessToken: 'secret' } } as never);
    // A sign-out right after a report: the removal comes after the keep, never before it.
    await record.forget();
    expect(s.log).toEqual([`set ${JSON.stringify(AIKO)}`, 'remove']);
    expect(await deviceUserRecord(s).load()).toBeNull();
    record.keep(AIKO);
    // The removal also clears the remembered JSON; otherwise this second keep of the same user
    // would be skipped as unchanged and nothing would be stored.
    await record.forget().then(() => record.keep(AIKO));
    await new Promise((r) => setTimeout(r, 0));
    expect(await deviceUserRecord(s).load()).toEqual(AIKO);
    expect(s.items.get(USER_RECORD_KEY)).not.toContain('secret');
  });

  /** A store that finishes the calls it has been handed newest first, as an async store may. */
  function outOfOrderStorage() {
    const items = new Map<string, string>();
    const pending: (() => void)[] = [];
    // Applies nothing until its entry in `pending` is called, so the test decides when and in what
    // order calls take effect.
    const held = (apply: () => void) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          apply();
          resolve();
        }),
      );
    return {
      items,
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => held(() => items.set(k, v)),
      removeItem: (k: string) => held(() => void items.delete(k)),
      /** Settles the newest pending call, and again for whatever that lets through, until none is left. */
      async settleNewestFirst() {
        for (;;) {
          // Gives the record's queue time to hand over its next operation once the previous one
          // has settled.
          await new Promise((r) => setImmediate(r));
          const next = pending.pop();
          if (next === undefined) return;
          next();
        }
      },
    };
  }

  it("a sign-out's removal is not overtaken by an earlier keep, however the store orders its calls", async () => {
    const s = outOfOrderStorage();
    const record = deviceUserRecord(s);
    record.keep(AIKO);
    // Not awaited yet: the held calls finish only through `settleNewestFirst`, so awaiting here
    // would hang. If both calls were handed over together, the removal would be applied first and
    // the keep would then bring AIKO back.
    const forgotten = record.forget();
    await s.settleNewestFirst();
    await forgotten;
    expect(s.items.has(USER_RECORD_KEY)).toBe(false);
  });

  // A null name, email or photo is valid, but a missing one reads as undefined and voids the whole
  // record, as does an empty uid.
  it.each([
    ['nothing kept', null, null],
    ['a kept user', JSON.stringify(AIKO), AIKO],
    ['no uid', JSON.stringify({ ...AIKO, uid: '' }), null],
    ['a field of the wrong kind', JSON.stringify({ ...AIKO, email: 7 }), null],
    ['a field missing', JSON.stringify({ uid: 'u', displayName: null, email: null }), null],
    ['not JSON', '{uid', null],
    ['JSON null', 'null', null],
  ])('reads %s', (_, raw, want) => {
    expect(decodeUserRecord(raw)).toEqual(want);
  });

  it('a store that refuses gives no user, and a removal still settles', async () => {
    const refusing = {
      getItem: async () => Promise.reject(new Error('SecurityError')),
      setItem: async () => Promise.reject(new Error('QuotaExceededError')),
      removeItem: async () => Promise.reject(new Error('SecurityError')),
    };
    const record = deviceUserRecord(refusing);
    expect(await record.load()).toBeNull();
    record.keep(AIKO);
    // The failed write before it is swallowed inside the queue, so the removal still gets its
    // turn, and its own refusal is swallowed too.
    await expect(record.forget()).resolves.toBeUndefined();
  });
});
