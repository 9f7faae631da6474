/*
 * Checks the icon drawing by rendering it and reading the props that reach the SVG elements. The
 * first group covers path lists, stroke defaults and the switch from stroke to fill; the second
 * covers the dot's shape, its colours and the size of the icon inside.
 */
import { render, screen } from '@testing-library/react-native';
import { Path, Svg } from 'react-native-svg';
import { styled } from '../test/helpers/nodeQueries';
import { uiFakes } from '../test/helpers/uiFakes';
import { Icon, IconDot } from './icon';
import { LUCIDE } from './icons/lucide';

const { flat } = uiFakes();

describe('Icon', () => {
  // Picks out the drawing props alone, so two renderings can be compared by value.
  const paths = () =>
    screen.UNSAFE_getAllByType(Path).map(({ props }) => ({
      d: props.d,
      fill: props.fill,
      stroke: props.stroke,
      strokeWidth: props.strokeWidth,
      strokeLinecap: props.strokeLinecap,
      strokeLinejoin: props.strokeLinejoin,
    }));

  it('draws one path text the same as a list holding it', () => {
    render(<Icon d="M1 1h4" color="#111" />);
    const single = paths();
    // The first drawing is taken down before the second is mounted; its props are already copied
    // into single.
    screen.unmount();
    render(<Icon d={['M1 1h4']} color="#111" />);
    expect(paths()).toEqual(single);
    expect(single).toEqual([
      {
        d: 'M1 1h4',
        fill: 'none',
        stroke: '#111',
        strokeWidth: 1.75,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      },
    ]);
  });

  it('fills each path instead of stroking it when given a fill', () => {
    render(<Icon d={['M1 1h4z', 'M2 2h4z']} color="#111" fill="#F00" width={1} />);
    expect(paths().map(({ fill, stroke }) => [fill, stroke])).toEqual([
      ['#F00', 'none'],
      ['#F00', 'none'],
    ]);
  });
});

describe('IconDot', () => {
  // At size 42 a circle has the radius 42 / 2 = 21, a rounded square 0.3 * 42 = 12.6.
  it.each<[boolean, number]>([
    [false, 21],
    [true, 12.6],
  ])('square = %p gives the corner radius %p at size 42', (square, corner) => {
    render(<IconDot d={LUCIDE.chart} bg="#ECECFF" color="#5050FE" size={42} icon={20} square={square} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(flat(styled(svg, { width: 42 }))).toMatchObject({
      width: 42,
      height: 42,
      borderRadius: corner,
      backgroundColor: '#ECECFF',
    });
    // The drawing takes its size from icon, not from the dot's size.
    expect(svg.props).toMatchObject({ width: 20, height: 20 });
    for (const path of screen.UNSAFE_getAllByType(Path)) {
      // 2.2 is the dot's own default stroke, which replaces the icon's 1.75.
      expect(path.props).toMatchObject({ stroke: '#5050FE', strokeWidth: 2.2 });
    }
  });
});
