/*
 * Tests the settings store against a fake device storage whose saves stay pending until the test
 * finishes them. That makes the time between a write and its save visible: what memory holds, how
 * many saves overlap and what content each one carries. Tests let the store's promise steps run
 * with `tick`, then finish a save by its index and wait with `flush`.
 */
import { type KeyValueStorage, SettingsStore } from './SettingsStore';

/** A device storage whose saves finish only when the test says so. */
function slowStorage(initial: string | null = null) {
  const saves: { value: string; finish: (ok: boolean) => void }[] = [];
  let stored = initial;
  let inFlight = 0;
  let maxInFlight = 0;
  const storage: KeyValueStorage = {
    getItem: async () => stored,
    setItem: (_key, value) =>
      new Promise<void>((resolve, reject) => {
        inFlight += 1;
        // The highest number of saves ever open together; it stays at 1 as long as the store never
        // overlaps them.
        maxInFlight = Math.max(maxInFlight, inFlight);
        saves.push({
          value,
          finish: (ok) => {
            // A failed save also counts as ended, but only a successful one changes what is
            // stored.
            inFlight -= 1;
            if (ok) {
              stored = value;
              resolve();
            } else reject(new Error('disk full'));
          },
        });
      }),
  };
  return { storage, saves, stored: () => stored, maxInFlight: () => maxInFlight };
}

/**
 * A save starts in a promise step after `write` returns, so `saves` gains its entry only after a
 * turn like this.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SettingsStore', () => {
  it('reads a write at once and tells observers before the write returns', async () => {
    const { storage } = slowStorage();
    const store = new SettingsStore(storage, 'k');
    await store.load();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.read('darkmode')));
    store.write('darkmode', true);
    expect(seen).toEqual([true]);
    expect(store.read('darkmode')).toBe(true);
  });

  it('saves one at a time, in write order, each with the whole content', async () => {
    const dev = slowStorage();
    const store = new SettingsStore(dev.storage, 'k');
    await store.load();
    store.write('darkmode', true);
    // Lets the first save start and take its content. Without this turn all three writes would
    // fold into one save.
    await tick();
    store.write('darkmode', false);
    store.write('other', 1);
    await tick();
    expect(dev.saves).toHaveLength(1);
    dev.saves[0]!.finish(true);
    await tick();
    // The writes made during the first save are folded into one later save.
    expect(dev.saves).toHaveLength(2);
    expect(JSON.parse(dev.saves[1]!.value)).toEqual({ darkmode: false, other: 1 });
    dev.saves[1]!.finish(true);
    await store.flush();
    expect(dev.maxInFlight()).toBe(1);
    expect(JSON.parse(dev.stored()!)).toEqual({ darkmode: false, other: 1 });
  });

  it('keeps the written value in memory when a save fails, and saves again on the next write', async () => {
    const dev = slowStorage();
    const store = new SettingsStore(dev.storage, 'k');
    await store.load();
    store.write('darkmode', true);
    await tick();
    dev.saves[0]!.finish(false);
    // `flush` resolves even though the save failed: the store catches the error, which also keeps
    // its chain of saves usable for the next write.
    await store.flush();
    expect(store.read('darkmode')).toBe(true);
    store.write('darkmode', false);
    await tick();
    dev.saves[1]!.finish(true);
    await store.flush();
    expect(dev.stored()).toBe('{"darkmode":false}');
  });

  it.each([
    ['nothing stored', null, undefined],
    ['a stored flag', '{"darkmode":true}', true],
    ['a damaged container', '{"darkmode":tr', undefined],
    ['a container that is not an object', '[true]', undefined],
  ])('loads %s', async (_label, raw, expected) => {
    const store = new SettingsStore(slowStorage(raw).storage, 'k');
    await store.load();
    expect(store.read('darkmode')).toBe(expected);
  });

  it('writes a default only when the key is absent', async () => {
    const store = new SettingsStore(slowStorage('{"darkmode":true}').storage, 'k');
    await store.load();
    store.writeIfAbsent('darkmode', false);
    expect(store.read('darkmode')).toBe(true);
  });
});
