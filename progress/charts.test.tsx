/*
 * Renders the charts with small sets of values and checks the shapes that come out, down to path
 * strings and fill colours. No real layout takes place in a test, so the layout helper fires the
 * event that hands a chart its measured width; without it a chart draws in its default width.
 * Shapes are looked up by component type, because most of them carry neither text nor a test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Path, Rect } from 'react-native-svg';
import { lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { Bars, DeltaPill, Donut, Heatmap, LineChart, Ring } from './charts';

uiFakes();

const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { width, height: 10, x: 0, y: 0 } },
  });

describe('the charts', () => {
  it('draw the line in the measured width, under one accessible label, with the labels spread below', () => {
    render(<LineChart values={[0, 2]} a11y="Words" labels={['1 Jun', '2 Jun', '3 Jun']} />);
    expect(screen.getByLabelText('Words')).toBeTruthy();
    // A measured 110.4 becomes a drawing width of 110, which puts the last point at x 104.
    layout('line-chart', 110.4);
    const [area, line] = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
    // The lowest value, 0, sits at y 76 and the highest, 2, at y 10 of the 80 high drawing. The
    // area repeats the line, then drops to y 80 and closes.
    expect(line).toBe('M4.0 76.0 L104.0 10.0');
    expect(area).toBe('M4.0 76.0 L104.0 10.0 L104.0 80.0 L4.0 80.0 Z');
    expect(screen.getByText('3 Jun')).toBeTruthy();
  });

  it('draw no line, area or dot without values, but keep the labels', () => {
    render(<LineChart values={[]} a11y="Words" labels={['a', 'b']} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('colour the highlighted bar blue even at zero, and show only every n-th label', () => {
    render(<Bars values={[0, 0, 3]} highlight={1} labels={['A', 'B', 'C']} every={2} a11y="Time" />);
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill as string);
    // Index 0 is empty, index 1 is empty but highlighted, index 2 is filled: one bar for each
    // branch of the colour choice.
    expect(fills).toEqual(['rgba(18,19,58,0.08)', lightTheme.blue, '#DCDCFD']);
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('draw a ring arc only above 0, and the pill in the colours of its direction', () => {
    const { rerender } = render(<Ring progress={0} a11y="Goal" />);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    rerender(<Ring progress={0.25} a11y="Goal" />);
    expect(screen.getByTestId('ring-arc')).toBeTruthy();
    screen.unmount();
    render(<DeltaPill up={false} text="-33%" />);
    expect(screen.getByTestId('delta-pill')).toHaveStyle({ backgroundColor: lightTheme.coralPale });
  });

  it('show a compact donut of zeros as its track and 0% with the first label', () => {
    render(
      <Donut
        compact
        a11y="Topics"
        parts={[
          { label: 'Travel', value: 0 },
          { label: 'Work', value: 0 },
        ]}
      />,
    );
    expect(screen.queryAllByTestId('donut-arc')).toHaveLength(0);
    expect(screen.getByText('0%')).toBeTruthy();
    // The first label stands both in the centre and in the legend, so a query for a single match
    // would throw.
    expect(screen.getAllByText('Travel').length).toBeGreaterThan(0);
  });

  it('shade the calendar cells amber by value', () => {
    render(<Heatmap days={['2026-06-01', '2026-06-02']} values={[0, 2]} a11y="Calendar" />);
    const cells = screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.fill, r.props.fillOpacity]);
    expect(cells).toEqual([
      ['rgba(18,19,58,0.08)', 1],
      [lightTheme.amber, 1],
    ]);
  });
});
