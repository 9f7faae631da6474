// Kept apart from the step screen so that the step route reads its id without taking in the screen,
// which the browser fetches with the other later screens (profile/laterScreens.ts).

/** A step id as a route hands it over: one non-empty text, else nothing. */
export function stepIdOf(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.trim() !== '' ? first : null;
}
