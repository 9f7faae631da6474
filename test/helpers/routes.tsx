/** Small stand-in screens for route tables given to `renderRouter`, and a reader of where the router is. */
import { Text } from 'react-native';

/** A screen that shows its name, found by `getByTestId(name)`. */
export function shown(name: string) {
  return function Shown() {
    return <Text testID={name}>{name}</Text>;
  };
}

export interface NavState {
  index?: number;
  routes: { name: string; params?: object; state?: NavState }[];
}

/** The innermost focused route of a navigation state. */
export function focused(state: NavState | undefined): { name: string; params?: object } | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focused(route.state) : route;
}
