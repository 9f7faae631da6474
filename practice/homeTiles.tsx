// The practice block of the home tab: one tile per module with the share of its steps done.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { Icon } from '../ui/icon';
import { SpokenOnly, textName } from '../ui/spoken';
import { Txt, useTextFactor } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { accent, MODULE_ICON, P, type Module } from './kitLook';
import { donePercent } from './pathLook';
import { usePracticePath } from './repo';
import { useTileSub } from './tileSub';

/** A module's steps over all its units, and those done. */
export function moduleProgress(units: readonly { steps: readonly unknown[]; done: number }[]): {
  done: number;
  total: number;
} {
  return {
    done: units.reduce((sum, unit) => sum + unit.done, 0),
    total: units.reduce((sum, unit) => sum + unit.steps.length, 0),
  };
}

function Tile({ module, paired }: { module: Module; paired: boolean }) {
  const t = useT();
  const tokens = useTokens();
  const router = useRouter();
  const path = usePracticePath(module);
  const colours = accent(module, tokens);
  const { done, total } = moduleProgress(path.units);
  const name = t.practice.modules[module];
  const sub = useTileSub(module);
  const progress = total > 0 ? t.practice.tileA11y(name, done, total) : null;
  const label = progress ? `${name}, ${sub}. ${progress}` : `${name}, ${sub}`;
  return (
    <Pressable
      testID={`tile-${module}`}
      accessibilityRole="button"
      accessibilityLabel={textName(label)}
      pressScale={0.97}
      onPress={() => {
        feedback('tap', 'light');
        router.push(`/practice/${module}`);
      }}
      style={[
        paired ? { flex: 1 } : null,
        { padding: 14, gap: 8, borderRadius: 20, backgroundColor: tokens.card },
      ]}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          backgroundColor: colours.soft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={P[MODULE_ICON[module]]} size={22} width={2.2} color={colours.main} />
      </View>
      <Txt bold size={16} fit lines={2}>
        {name}
      </Txt>
      <Txt size={12} fit color={tokens.text2}>
        {sub}
      </Txt>
      <View style={{ height: 6, borderRadius: 3, backgroundColor: colours.soft, overflow: 'hidden' }}>
        <View
          testID={`tile-${module}-fill`}
          style={{ width: `${donePercent(done, total)}%`, height: '100%', backgroundColor: colours.main }}
        />
      </View>
      <SpokenOnly text={progress} />
    </Pressable>
  );
}

/** The least width of a tile at the normal text size; a larger text needs as much more. */
const TILE_MIN_WIDTH = 120;
const TILE_GAP = 12;

/** Whether the tiles stand two to a row in `width` at text factor `factor`, or one to a row. */
export function tilesPaired(width: number, factor: number): boolean {
  return width <= 0 || (width - TILE_GAP) / 2 >= TILE_MIN_WIDTH * factor;
}

export function HomeTiles() {
  const factor = useTextFactor();
  const [width, setWidth] = useState(0);
  const paired = tilesPaired(width, factor);
  const row = { flexDirection: paired ? 'row' : 'column', gap: TILE_GAP } as const;
  // A screen covered by another one is laid out at no width: the tiles keep the arrangement they had,
  // rather than drawing themselves again beneath the screen that covers them.
  const onLayout = (event: LayoutChangeEvent): void => {
    const now = event.nativeEvent.layout.width;
    if (now > 0) setWidth(now);
  };
  return (
    <View testID="HomeTiles" style={{ gap: TILE_GAP }} onLayout={onLayout}>
      <View style={row}>
        <Tile module="speak" paired={paired} />
        <Tile module="listen" paired={paired} />
      </View>
      <View style={row}>
        <Tile module="grammar" paired={paired} />
        <Tile module="quiz" paired={paired} />
      </View>
    </View>
  );
}
