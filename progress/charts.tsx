// The statistics drawings: plain numbers and labels in, vector shapes in the theme's colours out. Each
// chart is one accessible element labelled by its caller, in the role of a picture; the shapes inside it are not
// announced.
import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useTheme } from '../core/theme';
import { Txt } from '../ui/text';
import { tones } from '../ui/tones';
import {
  barLabelLeft,
  barRects,
  chartColor,
  chartWidth,
  DEFAULT_CHART_WIDTH,
  donutShape,
  heatShape,
  lineShape,
  percentOf,
  ringShape,
} from './chartGeometry';

export { CHART_COLORS } from './chartGeometry';

/** The width a chart draws in: 300 until laid out, then the laid-out width (whole, at least 100). */
function useChartWidth(): [number, (event: LayoutChangeEvent) => void] {
  // The default width lets the first render draw something before any layout event has come in.
  const [width, setWidth] = useState(DEFAULT_CHART_WIDTH);
  // Whole widths also save work: a layout that moves from 110.4 to 110.2 sets the same number
  // again, and the shapes stay as they are.
  const onLayout = (event: LayoutChangeEvent): void => setWidth(chartWidth(event.nativeEvent.layout.width));
  return [width, onLayout];
}

/**
 * `up` alone picks both colours; the text is shown as given and its sign is not read. The caller
 * has to keep the two in agreement, or "-33%" could appear in mint.
 */
export function DeltaPill({ up, text }: { up: boolean; text: string }) {
  const theme = useTheme();
  return (
    <View
      testID="delta-pill"
      style={{
        alignSelf: 'flex-start',
        backgroundColor: up ? theme.mintPale : theme.coralPale,
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <Txt bold size={12} color={up ? theme.mintText : theme.coralText}>
        {text}
      </Txt>
    </View>
  );
}

/** A row of labels spread over the full width, the first at the left edge and the last at the right. */
function LabelRow({ labels }: { labels: readonly string[] }) {
  const theme = useTheme();
  // A single label stays at the left edge, as there is no second one to spread against. The index
  // serves as key because two labels may hold the same text.
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 }}>
      {labels.map((label, i) => (
        <Txt key={i} size={11} color={theme.text2} lines={1}>
          {label}
        </Txt>
      ))}
    </View>
  );
}

/**
 * `labels` are spread by their own count and are not tied to the points, so two values may go with
 * three labels. `a11y` is what a screen reader gets for the whole chart, labels included.
 */
export interface LineChartProps {
  values: readonly number[];
  color?: string;
  height?: number;
  a11y: string;
  labels?: readonly string[];
}

/**
 * Measures itself through the view's layout event, has lineShape turn the values into paths for
 * that width, and redraws when the width changes. `color` replaces the theme's blue for line, area
 * and dot alike.
 */
export function LineChart({ values, color, height = 80, a11y, labels }: LineChartProps) {
  const theme = useTheme();
  const [width, onLayout] = useChartWidth();
  const ink = color ?? theme.blue;
  const shape = lineShape(values, width, height);
  // `shape.end` is missing when there are no values, and area, line and dot then stay out together
  // while the labels remain. The order matters: the area lies lowest, the line over it, and the
  // dot last, so that its card-coloured fill covers the end of the line.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={a11y}
      onLayout={onLayout}
      testID="line-chart"
    >
      <Svg width={width} height={height}>
        {shape.end ? (
          <>
            <Path d={shape.area} fill={ink} fillOpacity={theme.dark ? 0.18 : 0.1} />
            <Path
              d={shape.line}
              stroke={ink}
              strokeWidth={2.5}
              strokeLinejoin="round"
              strokeLinecap="round"
              fill="none"
            />
            <Circle
              cx={shape.end.x}
              cy={shape.end.y}
              r={4.5}
              fill={theme.card}
              stroke={ink}
              strokeWidth={2.5}
            />
          </>
        ) : null}
      </Svg>
      {labels && labels.length > 0 ? <LabelRow labels={labels} /> : null}
    </View>
  );
}

/**
 * `highlight` is an index into `values`, and `labels` are matched to the bars by index too.
 * `every` thins the labels out, counted from the first bar.
 */
export interface BarsProps {
  values: readonly number[];
  labels?: readonly string[];
  highlight?: number;
  height?: number;
  a11y: string;
  every?: number;
}

export function Bars({ values, labels, highlight, height = 96, a11y, every = 1 }: BarsProps) {
  const theme = useTheme();
  const tone = tones(theme);
  const [width, onLayout] = useChartWidth();
  const bars = barRects(values, width, height);
  // Guards the remainder taken below: 2.7 becomes 2, while 0, a negative number or NaN becomes 1.
  // A step of 0 would make `i % step` NaN and blank out every label.
  const step = every >= 1 ? Math.floor(every) : 1;
  // The highlight is tested before the fill, so a highlighted bar is blue even with a value of 0.
  // Other bars without a value take the faint track colour.
  const fill = (i: number, filled: boolean): string =>
    i === highlight ? theme.blue : filled ? (theme.dark ? '#34367A' : '#DCDCFD') : tone.line08;
  // The label row runs over the bars, not the labels: surplus labels are dropped and a missing one
  // becomes empty text. With a step of 2, bars 0, 2 and 4 show theirs. Each label lies in a box 40
  // wide placed by barLabelLeft, so it may be wider than its bar.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={a11y} onLayout={onLayout} testID="bars">
      <Svg width={width} height={height}>
        {bars.map((bar, i) => (
          <Rect
            key={i}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={bar.radius}
            ry={bar.radius}
            fill={fill(i, bar.filled)}
          />
        ))}
      </Svg>
      {labels ? (
        <View style={{ height: 16, width }}>
          {bars.map((bar, i) => (
            <View
              key={i}
              style={{ position: 'absolute', left: barLabelLeft(bar), width: 40, alignItems: 'center' }}
            >
              <Txt size={11} lines={1} color={i === highlight ? theme.blue : theme.text2}>
                {i % step === 0 ? (labels[i] ?? '') : ''}
              </Txt>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `a11y` is optional here, unlike in the other charts. Without it the ring is no accessible
 * element of its own, which leaves the children to be read for themselves.
 */
export interface RingProps {
  progress: number;
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  a11y?: string;
  children?: ReactNode;
}

export function Ring({ progress, size = 120, stroke = 14, color, track, a11y, children }: RingProps) {
  const theme = useTheme();
  // The dash is an empty string when there is no progress, and the arc is then left out. Drawing
  // it anyway would not be harmless: with round caps even a dash of length zero paints a dot.
  const shape = ringShape(progress, size, stroke);
  // Centre of both circles and the point the arc turns about. An SVG circle starts at three
  // o'clock, so the turn by -90 degrees makes the arc start at the top. The drawing is positioned
  // absolutely, which lets the children sit centred over it.
  const centre = size / 2;
  return (
    <View
      accessible={a11y !== undefined}
      accessibilityRole={a11y !== undefined ? 'image' : undefined}
      accessibilityLabel={a11y}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Circle
          cx={centre}
          cy={centre}
          r={shape.radius}
          stroke={track ?? tones(theme).line12}
          strokeWidth={stroke}
          fill="none"
        />
        {shape.dash !== '' ? (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={shape.radius}
            stroke={color ?? theme.blue}
            strokeWidth={stroke}
            strokeDasharray={shape.dash}
            strokeLinecap="round"
            fill="none"
            rotation={-90}
            origin={`${centre}, ${centre}`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}

/**
 * The order of the parts carries meaning: the legend colour goes by index, and the compact form
 * puts the first part in its centre.
 */
export interface DonutPart {
  label: string;
  value: number;
}

export interface DonutProps {
  parts: readonly DonutPart[];
  size?: number;
  a11y: string;
  compact?: boolean;
}

function Dot({ color, size }: { color: string; size: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

/**
 * Builds the ring once as `drawing`, then sets it either above a short legend (compact) or beside
 * a full one with percentages. Box, radius and stroke come from donutShape, so the drawn size is
 * `shape.box` and not necessarily `size`.
 */
export function Donut({ parts, size = 120, a11y, compact = false }: DonutProps) {
  const theme = useTheme();
  const shape = donutShape(
    parts.map((p) => p.value),
    size,
    compact,
  );
  const centre = shape.box / 2;
  // Both are undefined for an empty list, and the compact centre text is then left out. A first
  // part of value 0 still shows its text.
  const first = parts[0];
  const firstArc = shape.arcs[0];
  // Each arc is a full circle with one visible dash. The gap is as long as the whole
  // circumference, so the dash cannot repeat, and the negative offset moves it forward to its
  // start. With a circumference of 300, a start of 75 and a dash of 30, the stroke covers 75 to
  // 105, beginning a quarter turn after the top. The centre text is kept inside the hole by taking
  // both strokes and 4 more off the box.
  const drawing = (
    <View style={{ width: shape.box, height: shape.box, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={shape.box} height={shape.box} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Circle
          cx={centre}
          cy={centre}
          r={shape.radius}
          stroke={tones(theme).line08}
          strokeWidth={shape.stroke}
          fill="none"
        />
        {shape.arcs.map((arc, i) =>
          arc.dash > 0 ? (
            <Circle
              key={i}
              testID="donut-arc"
              cx={centre}
              cy={centre}
              r={shape.radius}
              stroke={arc.color}
              strokeWidth={shape.stroke}
              strokeDasharray={`${arc.dash} ${shape.circumference}`}
              strokeDashoffset={-arc.start}
              fill="none"
              rotation={-90}
              origin={`${centre}, ${centre}`}
            />
          ) : null,
        )}
      </Svg>
      {compact && first && firstArc ? (
        <View style={{ alignItems: 'center', maxWidth: shape.box - 2 * shape.stroke - 4 }}>
          <Txt bold size={15}>{`${percentOf(first.value, shape.total)}%`}</Txt>
          <Txt size={10} lines={1} color={theme.text2}>
            {first.label}
          </Txt>
        </View>
      ) : null}
    </View>
  );
  // The compact legend names at most four parts, two to a row, without percentages. The cut
  // applies to the legend alone; the ring gets all the values.
  if (compact) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={a11y}
        style={{ alignItems: 'center', gap: 8 }}
      >
        {drawing}
        <View style={{ alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 }}>
          {parts.slice(0, 4).map((part, i) => (
            <View key={i} style={{ width: '50%', flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Dot color={chartColor(i)} size={7} />
              <Txt size={11} lines={1} style={{ flexShrink: 1 }}>
                {part.label}
              </Txt>
            </View>
          ))}
        </View>
      </View>
    );
  }
  // The full legend lists all the parts, those of value 0 too. The percentages are taken of the
  // same total as the ring, and the dots rely on chartColor(i) matching the colour donutShape gave
  // arc i.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={a11y}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}
    >
      {drawing}
      <View style={{ flex: 1, gap: 6 }}>
        {parts.map((part, i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <Dot color={chartColor(i)} size={10} />
            <Txt size={13} lines={1} style={{ flex: 1 }}>
              {part.label}
            </Txt>
            <Txt bold size={13}>{`${percentOf(part.value, shape.total)} %`}</Txt>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `values` go with `days` by index.
 */
export interface HeatmapProps {
  days: readonly string[];
  values: readonly number[];
  a11y: string;
}

export function Heatmap({ days, values, a11y }: HeatmapProps) {
  const theme = useTheme();
  // Cells without a value use this colour in place of amber, so a day with nothing still shows as
  // a square.
  const empty = tones(theme).line08;
  const [width, onLayout] = useChartWidth();
  // Height and cell size follow from the days and the measured width, so there is no height to
  // pass in. `shift` moves all the cells sideways by the same amount; what ends up outside the
  // view is clipped by its hidden overflow.
  const grid = heatShape(days, values, width);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={a11y}
      onLayout={onLayout}
      style={{ overflow: 'hidden' }}
      testID="heatmap"
    >
      <Svg width={width} height={grid.height}>
        {grid.cells.map((cell, i) => (
          <Rect
            key={i}
            x={cell.x + grid.shift}
            y={cell.y}
            width={grid.cell}
            height={grid.cell}
            rx={grid.radius}
            ry={grid.radius}
            fill={cell.filled ? theme.amber : empty}
            fillOpacity={cell.opacity}
          />
        ))}
      </Svg>
    </View>
  );
}
