/*
 * Exercises the browser version of the intro's frames, imported directly so that the phone version
 * is not picked. Fake timers hold the frames back until a test advances them, which lets it look
 * at the screen before and after the first frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { afterFirstFrame, RiseBlocks } from './introFrames.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The rise a block is drawn with: the page animation's delay, in ms. */
const delayOf = (index: number): string | undefined =>
  (StyleSheet.flatten(screen.getByTestId(`intro-block-${index}`).props.style) as { animationDelay?: string })
    .animationDelay;

describe("the intro's frames in a browser", () => {
  it('draws the first block at once and the others after the first frame, each on its step from the first', () => {
    render(<RiseBlocks blocks={[<Text key="a">title</Text>, <Text key="b">cast</Text>, null]} />);
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.queryByText('cast')).toBeNull();
    expect(delayOf(0)).toBe('0ms');
    act(() => jest.advanceTimersByTime(50));
    // Drawn later, the cast starts where its 70 ms step from the first frame has got to.
    const late = Number(/^(-?\d+)ms$/.exec(delayOf(1) ?? '')?.[1]);
    // The delay is 70 ms less the time passed since the first render: drawn 32 ms in, the block
    // would get 38 ms. At most 50 ms have passed here, so it is at least 20. A missing delay gives
    // NaN, which fails both comparisons.
    expect(late).toBeLessThan(70);
    expect(late).toBeGreaterThanOrEqual(70 - 50);
  });

  it('runs the work put off until the first frame is on screen, or not at all once cancelled', () => {
    const run = jest.fn();
    afterFirstFrame(run);
    const cancelled = jest.fn();
    const cancel = afterFirstFrame(cancelled);
    expect(run).not.toHaveBeenCalled();
    cancel();
    act(() => jest.advanceTimersByTime(100));
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
