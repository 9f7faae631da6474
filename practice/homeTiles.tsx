// The practice block of the home tab: one tile per module with the share of its steps done.
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { SpokenOnly, textName } from '../ui/spoken';
import { Pressable } from '../ui/Touch';
import { Icon, Txt } from '../ui/ui';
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

function Tile({ module }: { module: Module }) {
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
      style={{ flex: 1, padding: 14, gap: 8, borderRadius: 20, backgroundColor: tokens.card }}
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
      <Txt bold size={16} fit>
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

export function HomeTiles() {
  return (
    <View testID="HomeTiles" style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Tile module="speak" />
        <Tile module="listen" />
      </View>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Tile module="grammar" />
        <Tile module="quiz" />
      </View>
    </View>
  );
}
