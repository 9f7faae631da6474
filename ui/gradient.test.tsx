/*
 * Checks the geometry of the gradient line by itself, then what the component hands to the
 * drawing. The line is in fractions of the box, and the component writes those fractions as short
 * strings, which is why the rendered values are compared as text.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient, Rect, Stop, Svg } from 'react-native-svg';
import { styled } from '../test/helpers/nodeQueries';
import { uiFakes } from '../test/helpers/uiFakes';
import { Gradient, gradientLine } from './gradient';

const { flat } = uiFakes();

describe('gradientLine', () => {
  // Angles count clockwise with 0 pointing up. For 160 the direction is 70 degrees from the x
  // axis: half its cosine is 0.171 and half its sine 0.470, so the line starts at (0.329, 0.030).
  // NaN is treated as 180.
  it.each<[number, [number, number, number, number]]>([
    [180, [0.5, 0, 0.5, 1]],
    [90, [0, 0.5, 1, 0.5]],
    [0, [0.5, 1, 0.5, 0]],
    [270, [1, 0.5, 0, 0.5]],
    [160, [0.329, 0.03, 0.671, 0.97]],
    [135, [0.146, 0.146, 0.854, 0.854]],
    [NaN, [0.5, 0, 0.5, 1]],
  ])('angle %p runs from (%j)', (angle, [x1, y1, x2, y2]) => {
    const line = gradientLine(angle);
    expect(line.x1).toBeCloseTo(x1, 3);
    expect(line.y1).toBeCloseTo(y1, 3);
    expect(line.x2).toBeCloseTo(x2, 3);
    expect(line.y2).toBeCloseTo(y2, 3);
    // Through the centre, with length 1.
    expect((line.x1 + line.x2) / 2).toBeCloseTo(0.5, 9);
    // A tolerance of nine decimals is possible here because these are properties of the formula,
    // not rounded table values.
    expect((line.y1 + line.y2) / 2).toBeCloseTo(0.5, 9);
    expect(Math.hypot(line.x2 - line.x1, line.y2 - line.y1)).toBeCloseTo(1, 9);
  });
});

describe('Gradient', () => {
  const drawn = () => {
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    return {
      id: gradient.props.id,
      line: [gradient.props.x1, gradient.props.y1, gradient.props.x2, gradient.props.y2],
      stops: screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.stopColor, stop.props.offset]),
      fill: screen.UNSAFE_getByType(Rect).props.fill,
    };
  };

  it('by default falls straight from the top edge to the bottom edge, stop by stop', () => {
    render(
      <Gradient
        id="stats"
        colors={[
          ['#1F205E', 0],
          ['#17184A', 0.6],
          ['#12133A', 1],
        ]}
      />,
    );
    // The fill must name the same id as the gradient, or the rectangle would not be painted with
    // it.
    expect(drawn()).toEqual({
      id: 'stats',
      line: ['0.5', '0', '0.5', '1'],
      stops: [
        ['#1F205E', '0'],
        ['#17184A', '0.6'],
        ['#12133A', '1'],
      ],
      fill: 'url(#stats)',
    });
  });

  it('at 90 runs from the left edge to the right', () => {
    // One stop is enough, as only the line is read.
    render(<Gradient id="g90" angle={90} colors={[['#000000', 0]]} />);
    expect(drawn().line).toEqual(['0', '0.5', '1', '0.5']);
  });

  it('fills its parent, stretched, and lets touches through', () => {
    render(<Gradient id="g" colors={[['#000000', 0]]} style={{ borderRadius: 24 }} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The drawing uses a view box of 1 by 1, so without "none" it would stay square inside an
    // oblong parent.
    expect(svg.props).toMatchObject({ width: '100%', height: '100%', preserveAspectRatio: 'none' });
    // These styles belong to the view around the drawing. The caller's style is merged last, so
    // its radius joins the absolute fill without replacing it.
    expect(flat(styled(svg, { position: 'absolute' }))).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
      borderRadius: 24,
    });
  });
});
