import { router, useNavigationContainerRef, type Href } from 'expo-router';
import { tr } from '../core/lang';
import { readAction, screenRoute, type NotificationAction } from './inboxItem';

/** A route an action or a tap opens: a screen's path, or a scenario's intro with its id as a parameter. */
export type ActionRoute = string | { pathname: '/scenario/[id]'; params: { id: string } };

/** A scenario's intro. The id goes in as a route parameter, so the router encodes it. */
export function scenarioRoute(id: unknown): ActionRoute | null {
  return typeof id === 'string' && id !== '' ? { pathname: '/scenario/[id]', params: { id } } : null;
}

/** The route a navigator state shows. */
type NavState = { index?: number; routes: { name: string; state?: NavState }[] };
const focusedOf = (state: NavState | undefined) => state?.routes[state.index ?? state.routes.length - 1];

/**
 * Whether a screen is shown that a route can be pushed over: the root layout has drawn its stack (the
 * navigation container's top route then holds the stack's own state) and has left the start route,
 * which only replaces itself with the first screen. Before the stack is drawn (while the root layout
 * holds the splash) a pushed route is not refused but reaches a container with nothing to take it, and
 * the root layout is mounted again, its start-up included; on the start route it would be replaced.
 */
export function navigatorReady(): boolean {
  try {
    // Despite its name no hook: it hands back the router's one container ref, so it may be read anywhere.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const container = useNavigationContainerRef();
    if (!container.isReady()) return false;
    const stack = (container.getRootState() as NavState).routes.find((route) => route.state)?.state;
    const shown = focusedOf(stack);
    return shown !== undefined && shown.name !== 'index';
  } catch {
    return false;
  }
}

/** Pushes a route onto the current stack; false when no navigator is drawn to take it. */
export function openRoute(route: ActionRoute): boolean {
  if (!navigatorReady()) return false;
  try {
    router.push(route as Href);
    return true;
  } catch {
    return false;
  }
}

/** Where an action leads: nothing for "none", a scenario for "dialogue", else the screen it names. */
export function actionRoute(action: unknown): ActionRoute | null {
  const read = readAction(action);
  if (!read || read.type === 'none') return null;
  return read.type === 'dialogue' ? scenarioRoute(read.scenarioId) : screenRoute(read.screen);
}

/** Opens what an action names; true when something was opened. */
export function runAction(action?: NotificationAction | null): boolean {
  const route = actionRoute(action);
  return route !== null && openRoute(route);
}

/** The label of the button that runs an action. */
export function actionLabel(action?: NotificationAction | null): string {
  const read = readAction(action);
  if (read?.button) return read.button;
  const common = tr().common;
  return read && read.type !== 'none' ? common.see : common.ok;
}
