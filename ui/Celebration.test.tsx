/*
 * Checks the celebration effects in two ways. The confetti layout and the position of a piece
 * along its flight are tested as plain functions with fixed numbers. `Confetti`, `Bump` and `Rise`
 * are then rendered and moved through time with `tick`, and their animated styles are read at
 * chosen moments. Where reduced motion is tested, `reduceMotion` is called before the render, so
 * the component starts with the setting in place.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { uiFakes } from '../test/helpers/uiFakes';
import {
  Bump,
  CONFETTI_PALETTE,
  Confetti,
  confettiLayout,
  pieceFrame,
  Rise,
  type BumpValue,
} from './Celebration';

const { reduceMotion, tick } = uiFakes({ sound: false, store: false, locale: false, scheme: false });

interface Look {
  opacity?: number;
  transform?: Record<string, number | string>[];
}
const look = (node: Parameters<typeof getAnimatedStyle>[0]): Look => getAnimatedStyle(node) as Look;
/**
 * Searches the transform list by key, so the position of `scale` does not matter. Without a scale
 * the result is NaN, which fails the comparisons below instead of passing as 1.
 */
const scaleOf = (node: Parameters<typeof getAnimatedStyle>[0]): number =>
  Number(look(node).transform?.find((part) => 'scale' in part)?.scale);

describe('confettiLayout', () => {
  const pieces = confettiLayout();

  it('lays out the same 46 pieces for every burst', () => {
    expect(pieces).toHaveLength(46);
    // Repeatable output is what lets the tests below pin exact values and compare a rendered piece
    // with a fresh call.
    expect(confettiLayout()).toEqual(pieces);
  });

  it('starts with a 6 by 11 strip in the first colour', () => {
    const [first] = pieces;
    expect(first).toMatchObject({ w: 6, h: 11, round: false, color: '#5050FE' });
    expect(first?.dx).toBeCloseTo(-80.09, 2);
    expect(first?.up).toBeCloseTo(-73.16, 2);
    expect(first?.dy).toBeCloseTo(669.64, 2);
    expect(first?.r).toBeCloseTo(35.33, 2);
    expect(first?.delay).toBeCloseTo(232.33, 2);
  });

  it('has 11 round pieces, each a circle, the others strips 1.8 times as tall', () => {
    expect(pieces.filter((piece) => piece.round)).toHaveLength(11);
    for (const piece of pieces) {
      // Strip heights are rounded to whole points: a width of 6 gives 10.8, so 11, and a width of
      // 11 gives 19.8, so 20.
      expect(piece.h).toBe(piece.round ? piece.w : Math.round(piece.w * 1.8));
    }
  });

  it('keeps every field in its range and takes the colours in turn', () => {
    pieces.forEach((piece, i) => {
      expect(Number.isInteger(piece.w) && piece.w >= 6 && piece.w <= 11).toBe(true);
      expect(Math.abs(piece.dx)).toBeLessThanOrEqual(190);
      // Negative is upwards: a piece first rises 50 to 160 points above the origin, then ends `dy`
      // points below it.
      expect(piece.up).toBeLessThanOrEqual(-50);
      expect(piece.up).toBeGreaterThanOrEqual(-160);
      expect(piece.dy).toBeGreaterThanOrEqual(480);
      expect(piece.dy).toBeLessThanOrEqual(740);
      expect(Math.abs(piece.r)).toBeLessThanOrEqual(540);
      expect(piece.delay).toBeGreaterThanOrEqual(150);
      expect(piece.delay).toBeLessThanOrEqual(400);
      // The palette repeats after six pieces, so piece 6 has the colour of piece 0 again.
      expect(piece.color).toBe(CONFETTI_PALETTE[i % 6]);
    });
  });
});

describe('pieceFrame', () => {
  const piece = { dx: 100, up: -100, dy: 600, r: 360 };

  // A row names just the fields it checks. At t = 0.3 the piece is at the top of its rise, with 55
  // of its 100 points sideways done and 0.3 × 360 = 108 degrees turned.
  it.each<[number, Partial<ReturnType<typeof pieceFrame>>]>([
    [0, { x: 0, y: 0, rotate: 0, scale: 0.4, opacity: 0 }],
    [0.3, { x: 55, y: -100, rotate: 108, scale: 1, opacity: 1 }],
    [0.85, { opacity: 1 }],
    [1, { x: 100, y: 600, rotate: 360, scale: 1, opacity: 0 }],
  ])('at t = %d', (t, expected) => {
    const frame = pieceFrame(piece, t);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    }
  });

  it('fades out over the last 15 % of the flight', () => {
    // The fade runs from 0.85 to 1, so 0.925 is its midpoint: (1 - 0.925) / 0.15 = 0.5.
    expect(pieceFrame(piece, 0.925).opacity).toBeCloseTo(0.5, 6);
  });
});

describe('Confetti', () => {
  it('draws its 46 pieces from the origin, each invisible before its delay', () => {
    render(<Confetti x={200} y={120} />);
    const layer = screen.getByTestId('confetti');
    expect(layer.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('confetti-origin').props.style).toMatchObject({ left: 200, top: 120 });
    const pieces = screen.getAllByTestId('confetti-piece');
    expect(pieces).toHaveLength(46);
    const first = pieces[0]!;
    // The first piece is 6 by 11, so offsets of -3 and -5.5 put its centre on the origin.
    expect(first.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: -3, top: -5.5, borderRadius: 2 })]),
    );
    // The first piece waits about 232 ms, so at 100 ms it is still hidden. At 3100 ms it is hidden
    // again because its flight is over; the `translateY` equal to `dy` tells the two cases apart.
    // That check expects `translateY` as the second transform entry.
    tick(100);
    expect(look(first).opacity).toBe(0);
    tick(3000);
    expect(look(first).opacity).toBe(0);
    expect(look(first).transform?.[1]?.translateY).toBeCloseTo(confettiLayout()[0]!.dy, 4);
  });

  it('draws nothing under reduced motion', () => {
    reduceMotion();
    render(<Confetti x={200} y={120} />);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Bump', () => {
  function shown(value: BumpValue) {
    return (
      <Bump value={value}>
        <Text>n</Text>
      </Bump>
    );
  }
  // The animated style sits two parents above the text; another wrapper around the child would
  // make this read the wrong element.
  const bump = () => screen.getByText('n').parent!.parent!;

  it('pops once per new truthy value: 0, 5, 5 again, then 6 pop twice', () => {
    const view = render(shown(0));
    const peaks: number[] = [];
    const step = (value: BumpValue): void => {
      view.rerender(shown(value));
      let peak = 1;
      // 40 ticks of 16 ms cover 640 ms, long enough for a pop to rise and return to 1, so one step
      // cannot leak into the next.
      for (let i = 0; i < 40; i++) {
        tick(16);
        peak = Math.max(peak, scaleOf(bump()));
      }
      peaks.push(peak);
      expect(scaleOf(bump())).toBeCloseTo(1, 3);
    };
    step(0);
    step(5);
    step(5);
    step(0);
    step(6);
    step(6);
    // The limit is 1.3 because the sampling can miss the very top: the peak is at 180 ms, while
    // the ticks fall on 176 and 192. Repeated values and the returns to 0 do not pop.
    expect(peaks.map((peak) => peak > 1.3)).toEqual([false, true, false, false, true, false]);
    expect(Math.max(...peaks)).toBeLessThanOrEqual(1.4);
  });

  it('pops when first shown with a truthy value, and reaches 1.4 at 180 ms', () => {
    render(shown(3));
    tick(180);
    expect(scaleOf(bump())).toBeCloseTo(1.4, 2);
  });

  it('ignores the motion setting: its owner passes a false value for stillness', () => {
    reduceMotion();
    render(shown(3));
    // 100 ms is well before the peak at 180 ms, so a running pop must already be above 1.
    tick(100);
    expect(scaleOf(bump())).toBeGreaterThan(1);
  });
});

describe('Rise', () => {
  function block() {
    return (
      <Rise delay={350}>
        <Text>block</Text>
      </Rise>
    );
  }
  const wrapper = () => screen.getByText('block').parent!.parent!;

  it('waits its delay, then fades in while rising 14 points into place', () => {
    render(block());
    // 10 ms before the delay of 350 ends, the block must still be transparent and 14 points low.
    tick(340);
    expect(look(wrapper())).toEqual({ opacity: 0, transform: [{ translateY: 14 }] });
    tick(260);
    const midway = look(wrapper());
    expect(midway.opacity).toBeGreaterThan(0.5);
    // Opacity and offset share one progress value: at an opacity of 0.75, for example, the block
    // would be 14 × 0.25 = 3.5 points below its place.
    expect(midway.transform?.[0]?.translateY).toBeCloseTo(14 * (1 - (midway.opacity ?? 0)), 6);
    tick(400);
    expect(look(wrapper())).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('is in place and opaque from the start under reduced motion', () => {
    reduceMotion();
    render(block());
    // Read without any `tick`: the final state has to be there on the first render, delay
    // included.
    expect(look(wrapper())).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
