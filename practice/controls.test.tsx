/*
 * Checks the bar with the previous and next buttons, above all the timer that moves on by itself
 * while next is auto. Time is faked, so tick moves the clock by exact milliseconds and the tests
 * can look just before and just at the deadline. Each test draws the bar once and then rerenders
 * it through redraw, which keeps the same mounted component and so the same timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { Controls } from './controls';
import type { NextLook } from './kitLook';

const { flat, tick } = uiFakes();

function draw(next: NextLook, onNext = jest.fn(), canPrev = true, onPrev = jest.fn()) {
  const view = render(<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={next} />, {
    wrapper: withInset(0),
  });
  // Keeps the first onNext unless a test passes a newer one.
  const redraw = (look: NextLook, latest = onNext) =>
    view.rerender(<Controls onPrev={onPrev} canPrev={canPrev} onNext={latest} next={look} />);
  return { onNext, onPrev, redraw };
}

describe('the automatic next', () => {
  it('fires once, 1000 ms after next became auto, with the latest onNext', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { redraw } = draw('auto', first);
    expect(screen.getByRole('button', { name: 'Next exercise, moving on in 1 second' })).toBeTruthy();
    expect(screen.getByTestId('next-ring')).toBeTruthy();
    tick(600);
    // A redraw that stays automatic neither restarts nor cancels the timer.
    redraw('auto', latest);
    // 600 and 399 make 999 ms, one short of the deadline, so nothing may have fired; the next tick
    // of 1 reaches it.
    tick(399);
    expect(latest).not.toHaveBeenCalled();
    tick(1);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    tick(5000);
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it.each<[string, NextLook]>([
    ['active', 'active'],
    ['idle', 'idle'],
  ])('is cancelled by a change to %s within the second', (_name, look) => {
    const { onNext, redraw } = draw('auto');
    tick(500);
    // Leaving auto must clear the timer and remove the ring; waiting 2000 ms more proves that
    // nothing was left pending.
    redraw(look);
    tick(2000);
    expect(onNext).not.toHaveBeenCalled();
    expect(screen.queryByTestId('next-ring')).toBeNull();
  });

  it('is cancelled when the controls go away, so a press before the second moves once', () => {
    const { onNext } = draw('auto');
    // The press calls onNext directly and leaves the timer running, so it is the unmount that
    // prevents a second call.
    fireEvent.press(screen.getByTestId('next'));
    expect(onNext).toHaveBeenCalledTimes(1);
    screen.unmount();
    tick(2000);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('starts again when next comes back to auto', () => {
    const { onNext, redraw } = draw('auto');
    tick(500);
    redraw('active');
    // The 500 ms already spent do not count: the full second runs again from this change.
    redraw('auto');
    tick(999);
    expect(onNext).not.toHaveBeenCalled();
    tick(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('does not start for idle or active', () => {
    const { onNext } = draw('active');
    act(() => jest.advanceTimersByTime(3000));
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('Controls', () => {
  it('draws previous at 0.4 and ignores it on the first item, while an idle next still moves on', () => {
    // Passes false for canPrev, as on the first item.
    const { onNext, onPrev } = draw('idle', jest.fn(), false);
    const prev = screen.getByRole('button', { name: 'Previous exercise' });
    expect(flat(prev).opacity).toBe(0.4);
    fireEvent.press(prev);
    expect(onPrev).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Next exercise' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
