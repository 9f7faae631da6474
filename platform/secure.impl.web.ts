import type { SecurePort } from './secure';

// The web build is a development and test target: there is no secure enclave in a browser, so the
// values live in localStorage under a prefix of their own (the README says so).
const PREFIX = 'vmr.secure:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('no localStorage');
  return localStorage;
}

export function createSecure(): SecurePort {
  return {
    getItem: async (key) => storage().getItem(PREFIX + key),
    setItem: async (key, value) => storage().setItem(PREFIX + key, value),
    removeItem: async (key) => storage().removeItem(PREFIX + key),
  };
}
