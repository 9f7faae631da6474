// The keyboard side of the controls that are not buttons. The web renderer turns Enter into a press for
// every focusable control, but Space only for buttons (on a switch, a checkbox, a radio or a tab it would
// scroll the page), and it knows nothing of moving within a group of radios.

/** A key event as the browser build hands it to a view (the phone sends none). */
export interface ControlKeyEvent {
  key?: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget?: unknown;
  nativeEvent?: { key?: string; repeat?: boolean };
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}

/** The roles whose press Space gives, as it presses a button. */
const SPACE_ROLES = new Set(['switch', 'checkbox', 'radio', 'tab']);

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** Whether a control of this role takes keys of its own. */
export function takesKeys(role: string): boolean {
  return SPACE_ROLES.has(role);
}

interface FocusableNode {
  focus(): void;
  closest(selector: string): ParentNode | null;
  getAttribute(name: string): string | null;
}

function isNode(value: unknown): value is FocusableNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<FocusableNode>).closest === 'function' &&
    typeof (value as Partial<FocusableNode>).focus === 'function'
  );
}

/** The radios of the group `radio` stands in that can be chosen, in the order they are drawn. */
function groupRadios(radio: FocusableNode): FocusableNode[] {
  const group = radio.closest('[role="radiogroup"]');
  if (!group) return [];
  return Array.from(group.querySelectorAll('[role="radio"]')).filter(
    (node): node is Element & FocusableNode =>
      isNode(node) &&
      node.getAttribute('aria-disabled') !== 'true' &&
      node.closest('[role="radiogroup"]') === group,
  );
}

/**
 * One handler for the keys of a switch, checkbox, radio or tab: Space presses it (toggles or selects), and
 * in a radio group the arrow keys move to the next or previous radio, round the ends. The arrows only move:
 * a quiz takes the radio pressed as its answer, so a radio is chosen by Space or Enter, never on the way.
 */
export function controlKeys(role: string, onPress: () => void): (event: ControlKeyEvent) => void {
  return (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const key = event.key ?? event.nativeEvent?.key;
    if (key === ' ' || key === 'Spacebar') {
      event.preventDefault?.();
      // A held key repeats: the control changes once per press.
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      onPress();
      return;
    }
    if (role !== 'radio' || key === undefined) return;
    const step = NEXT.has(key) ? 1 : PREVIOUS.has(key) ? -1 : 0;
    if (step === 0 || !isNode(event.currentTarget)) return;
    const radios = groupRadios(event.currentTarget);
    const at = radios.indexOf(event.currentTarget);
    if (at < 0 || radios.length < 2) return;
    event.preventDefault?.();
    radios[(at + step + radios.length) % radios.length]?.focus();
  };
}

/** The key handler as a prop of the browser's views, to spread on a control (the phone's types lack it). */
export function controlKeyProps(
  role: string,
  onPress: () => void,
): { onKeyDown: (event: ControlKeyEvent) => void } {
  return { onKeyDown: controlKeys(role, onPress) };
}
