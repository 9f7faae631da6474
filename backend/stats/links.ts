// What the statistics log takes from the rest of the backend client, in one place.
import { crypto } from '../../platform/crypto';
import { deviceId } from '../device';
import { tokenEpoch } from '../session';

export { accountOfToken, knownAccount, onAccountNoticed } from '../accountOfToken';
export { acknowledged } from '../acknowledged';
export { call } from '../request';
export { loadDevice } from '../device';
export { tokenEpoch };

/** A random id for a new event. */
export function newEventId(): string {
  return crypto.randomUUID();
}

/** This device's id, or "" while it is not yet known. */
export function localDeviceId(): string {
  return deviceId();
}
