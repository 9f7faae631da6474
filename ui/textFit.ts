import { isValidElement, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';
import { textFit } from '../platform/textFit';

/** The least share of its size a fitted text shrinks to; below it the text ends in an ellipsis. */
export const FIT_FLOOR = 0.75;
/**
 * The least share of its size a text that wraps freely shrinks to so that its widest word fits a line: a
 * headline at twice the size comes back to its normal size at most, rather than break a word in two.
 */
export const WORD_FIT_FLOOR = 0.5;

/**
 * The least share of its size a text held to its lines shrinks to at a text-size factor: three quarters of
 * its normal size, however much larger the learner's text size draws it.
 */
export const fitFloor = (factor: number): number => FIT_FLOOR / Math.max(1, factor);

/** How a kit text fits its box: held to its lines (`true`), or wrapping freely with no word broken. */
export type Fit = boolean | 'words';

/** The words of a text's children, nested texts included: a new text is fitted again from its full size. */
export function textOf(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return textOf(children.props.children);
  return '';
}

/** The next size of a text that shows `shown` of its width at `scale`: one step smaller at least. */
export function shrunk(scale: number, shown: number, floor = FIT_FLOOR): number {
  return Math.max(floor, Math.min(scale * shown, scale - 0.02));
}

/** A text's fitted size: the share of its full size it is drawn at, for which text. */
interface Fitted {
  text: string;
  scale: number;
}

/**
 * The share of its size a text held to its lines is drawn at so that it fits them, where the platform does
 * not fit it itself: measured after each layout and shrunk until the text fits or reaches `FIT_FLOOR`
 * (`WORD_FIT_FLOOR` for a text that wraps freely and only keeps its words whole); drawn at full size
 * again when its text changes or its box grows.
 */
export function useFitScale(fit: Fit, children: ReactNode, factor = 1) {
  const on = fit !== false && !textFit.fitsItself;
  const floor = fit === 'words' ? WORD_FIT_FLOOR : fitFloor(factor);
  // The drawn text and its box's width are kept aside, not in state: neither changes what is drawn, and a
  // render of its own when a text mounts or is first laid out would redraw every fitted text once more.
  const node = useRef<Text | null>(null);
  const width = useRef(0);
  const hold = useCallback((drawn: Text | null) => {
    node.current = drawn;
  }, []);
  const text = textOf(children);
  const [fitted, setFitted] = useState<Fitted>({ text, scale: 1 });
  const scale = on && fitted.text === text ? fitted.scale : 1;
  const measure = useCallback(() => {
    if (!on || !node.current) return;
    const shown = textFit.shown(node.current);
    if (shown >= 1) return;
    setFitted((was) => {
      const from = was.text === text ? was : { text, scale: 1 };
      return from.scale > floor ? { text, scale: shrunk(from.scale, shown, floor) } : from;
    });
  }, [on, text, floor]);
  // Measures what was drawn at each new size or text, once the frame has been laid out. Asked for as the
  // text is put on the page, so that the measure comes in the frame that first draws it.
  useLayoutEffect(() => {
    if (!on || !node.current) return;
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [on, measure, scale]);
  const onLayout = (event: LayoutChangeEvent): void => {
    const now = event.nativeEvent.layout.width;
    // A screen covered by another one is laid out at no width: its texts keep their size and their box
    // until it shows again, instead of being measured beneath the cover and drawn anew at its return.
    if (now <= 0) return;
    const grew = now > width.current + 0.5;
    width.current = now;
    if (grew && fitted.scale < 1) setFitted({ text, scale: 1 });
    measure();
  };
  return { hold: on ? hold : undefined, scale, onLayout: on ? onLayout : undefined };
}
