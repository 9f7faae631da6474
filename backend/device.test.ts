/*
 * Tests the device id at two levels. `resolveDevice` runs over in-memory stores passed in as
 * operations, with switches that make reads or writes fail, and is judged by the id it returns and
 * by what each store holds afterwards. `loadDevice` runs through the installed platform ports and
 * keeps its result in module state, so its case must reset that cache before it starts.
 */
import { kvPort } from '../platform/kv';
import { securePort } from '../platform/secure';
import { memoryStore } from '../platform/testing/memoryStore';
import { deviceId, DEVICE_KEY, loadDevice, resetDeviceCache, resolveDevice, type DeviceOps } from './device';

/** The device's two stores, each with a failure switch, as operations for `resolveDevice`. */
function stores(secureValue: string | null, legacyValue: string | null, failSecureWrites = false) {
  const secure = memoryStore(secureValue ? { [DEVICE_KEY]: secureValue } : {});
  const kv = memoryStore(legacyValue ? { [DEVICE_KEY]: legacyValue } : {});
  // The stores are returned along with `ops`, which works on the same objects, so a test can turn
  // on further failures after this call.
  secure.failWrites = failSecureWrites;
  const ops: DeviceOps = {
    secureGet: () => secure.getItem(DEVICE_KEY),
    secureSet: (id) => secure.setItem(DEVICE_KEY, id),
    legacyGet: () => kv.getItem(DEVICE_KEY),
    legacyRemove: () => kv.removeItem(DEVICE_KEY),
    legacySet: (id) => kv.setItem(DEVICE_KEY, id),
  };
  return { secure, kv, ops };
}

describe('resolveDevice', () => {
  // In the first row the early return leaves the legacy copy untouched. In the third the secure
  // write fails, so the legacy copy must survive: removing it would lose the only stored id.
  it.each<[string, string | null, string | null, boolean, string, string | null, string | null]>([
    // name, secure, legacy, secure writes fail, id, secure after, legacy after
    ['secure storage holds it', 'sec', 'old', false, 'sec', 'sec', 'old'],
    ['an earlier version kept it: moved', null, 'old', false, 'old', 'old', null],
    ['a move that cannot be written keeps the legacy copy', null, 'old', true, 'old', null, 'old'],
    ['none yet: a new one in secure storage', null, null, false, 'new', 'new', null],
    ['none and secure storage refuses: kept in key-value storage', null, null, true, 'new', null, 'new'],
  ])('%s', async (_name, sec, legacy, fail, id, secAfter, legacyAfter) => {
    const s = stores(sec, legacy, fail);
    await expect(resolveDevice(s.ops, () => 'new')).resolves.toBe(id);
    expect(s.secure.data.get(DEVICE_KEY) ?? null).toBe(secAfter);
    expect(s.kv.data.get(DEVICE_KEY) ?? null).toBe(legacyAfter);
  });

  it('with secure storage refusing writes, the next run finds the same id', async () => {
    const s = stores(null, null, true);
    let n = 0;
    // Every call makes a different id, so a second run that failed to find the first one would
    // give "id-2" and not match.
    const make = () => `id-${(n += 1)}`;
    const first = await resolveDevice(s.ops, make);
    await expect(resolveDevice(s.ops, make)).resolves.toBe(first);
  });

  // A failed read becomes null, so both held ids are passed over and the made one is returned.
  it('unreadable stores count as empty and never fail', async () => {
    const s = stores('sec', 'old');
    s.secure.failReads = true;
    s.kv.failReads = true;
    s.kv.failWrites = true;
    await expect(resolveDevice(s.ops, () => 'new')).resolves.toBe('new');
  });
});

describe('loadDevice', () => {
  it('gives "" until resolved, then one id for the run', async () => {
    const secure = memoryStore({ [DEVICE_KEY]: 'dev-9' });
    const restore = [securePort.install(secure), kvPort.install(memoryStore())];
    resetDeviceCache();
    expect(deviceId()).toBe('');
    const loading = loadDevice();
    // Starting the load is not enough: `deviceId` answers "" until the promise has resolved.
    expect(deviceId()).toBe('');
    await expect(loading).resolves.toBe('dev-9');
    // The store now disagrees with the cache, so getting 'dev-9' again shows that the second load
    // did not read the store.
    secure.data.set(DEVICE_KEY, 'changed');
    await expect(loadDevice()).resolves.toBe('dev-9');
    expect(deviceId()).toBe('dev-9');
    restore.forEach((r) => r());
  });
});
