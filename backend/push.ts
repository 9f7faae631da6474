/** Registers the device's push token with the backend; lands with the push service. */
export async function registerPush(): Promise<void> {}

/** Starts routing notification taps; returns a function that stops listening. */
export function listenToTaps(): () => void {
  return () => undefined;
}
