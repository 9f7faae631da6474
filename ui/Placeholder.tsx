import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { useTheme } from '../core/theme';
import { Btn } from './buttons';
import { Txt } from './text';
import { Sheet } from './Touch';

/**
 * Stands for a screen whose own module is not built yet: the themed background, nothing else. With
 * `sheet`, it also offers the bottom sheet its real screen will open, so the sheet can be tried on every
 * platform before that screen exists. `children` are the parts of the real screen built so far.
 */
export function Placeholder({
  name,
  sheet = false,
  children,
}: {
  name: string;
  sheet?: boolean;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View testID={name} style={{ flex: 1, backgroundColor: theme.bg }}>
      {children ? <View style={{ padding: 20, paddingTop: 60 }}>{children}</View> : null}
      {sheet ? <SheetTrial /> : null}
    </View>
  );
}

function SheetTrial() {
  const t = useT();
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 20 }}>
      <Btn label={t.common.see} onPress={() => setOpen(true)} />
      <Sheet visible={open} onClose={() => setOpen(false)} label={t.common.soon}>
        <View style={{ padding: 20, gap: 16 }}>
          <Txt center>{t.common.soon}</Txt>
          <Btn kind="secondary" label={t.common.close} onPress={() => setOpen(false)} />
        </View>
      </Sheet>
    </View>
  );
}
