// The end screen's bottom bar: play again, play the other role, and continue.
import { View } from 'react-native';
import { useT } from '../core/lang';
import { fonts, useTokens } from '../core/theme';
import { AvatarPicture, avatarUrl } from '../ui/Avatar';
import { MainBtn, PATHS, SecondaryBtn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';

const FACE = 26;

export interface EndBarProps {
  /** The bar's distance from the screen's bottom edge. */
  bottom: number;
  /** The role that "play as" offers, with the seed of its picture; none hides that button. */
  other: { name: string; seed: string } | null;
  onReplay: () => void;
  onPlayAs: () => void;
  onContinue: () => void;
}

export function EndBar({ bottom, other, onReplay, onPlayAs, onContinue }: EndBarProps) {
  const t = useT();
  const tokens = useTokens();
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 10, paddingBottom: bottom, gap: 10 }}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <SecondaryBtn
          label={t.end.replay}
          height={52}
          size={15}
          icon={<Icon d={PATHS.replay} size={18} width={2.2} color={tokens.text} />}
          onPress={onReplay}
          style={{ flex: 1, paddingHorizontal: 10 }}
        />
        {other ? (
          <SecondaryBtn
            a11y={t.end.playAs(other.name)}
            height={52}
            icon={
              <View style={{ width: FACE, height: FACE, borderRadius: FACE / 2, overflow: 'hidden' }}>
                <AvatarPicture uri={avatarUrl('cats', other.seed)} size={FACE} />
              </View>
            }
            onPress={onPlayAs}
            style={{ flex: 1, paddingHorizontal: 10 }}
          >
            {/* A role's name can be long: the label takes a second line rather than losing its end. */}
            <Txt
              lines={2}
              weight="bold"
              style={{
                fontFamily: fonts.bold,
                fontSize: 15,
                lineHeight: 18,
                flexShrink: 1,
                letterSpacing: -0.2,
              }}
            >
              {t.end.playAs(other.name)}
            </Txt>
          </SecondaryBtn>
        ) : null}
      </View>
      <MainBtn label={t.common.continue} onPress={onContinue} />
    </View>
  );
}
