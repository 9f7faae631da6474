// Walks up from a rendered node to the host view that carries a look, for tests that check a drawn style.
import type { screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { flat } from './uiFakes';

export type Node = ReturnType<typeof screen.getByText>;

/** The nearest node at or above `node` that passes the test. */
export function above(node: Node | null | undefined, test: (node: Node) => boolean): Node | null {
  for (let at = node ?? null; at; at = at.parent) if (test(at)) return at;
  return null;
}

/** The nearest host view at or above a node whose flattened style holds the given entries. */
export const styled = (node: Node | null | undefined, entries: ViewStyle): Node | null =>
  above(
    node,
    (at) =>
      typeof at.type === 'string' &&
      Object.entries(entries).every(([key, value]) => (flat(at) as Record<string, unknown>)[key] === value),
  );
