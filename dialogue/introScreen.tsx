// The scenario intro: title, situation, the cast with the learner's role last, up to three key phrases
// that play a line using them, and the start button. Opening it records the scenario as the last one
// opened and downloads its audio in the background.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { onboarding, progress, settings } from '../core/stores';
import { radius, useTokens } from '../core/theme';
import { audio, type LinePlayer } from '../platform/audio';
import { useProfile, type Profile } from '../backend/profile';
import {
  audioUri,
  pickLang,
  prefetchAudio,
  useCatalog,
  type Participant,
  type Scenario,
} from '../content/catalog';
import { syncContent } from '../content/sync';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { PATHS } from '../ui/icons/buttons';
import { AdventurerImage, AvatarPicture, avatarUrl } from '../ui/Avatar';
import { BTN3D_SPACE, MainBtn } from '../ui/buttons';
import { Screen } from '../ui/screen';
import { Txt } from '../ui/text';
import { castOf, chapterPlace, coverLine, KEY_PHRASES_SHOWN } from './intro';
import { afterFirstFrame, RiseBlocks, useFirstFrameDrawn } from './introFrames';
import { useHomePath } from './topicPath';

export interface IntroProps {
  id: string;
  /** The route's `swap` as it came. */
  swap: string;
  /** Back, or the start route when nothing is behind. */
  onClose(): void;
  /** Replaces the intro with the player. */
  onStart(id: string, swap: boolean): void;
}

const ARROW: readonly string[] = ['M5 12h14', 'M13 6l6 6-6 6'];
const AVATAR = 44;
/** The header's close button, and the space that balances it on the other side of the title. */
const HEADER_SIDE = { width: 44, height: 44 } as const;

function LearnerAvatar({ profile, fallback }: { profile: Profile | null; fallback: string }) {
  const avatar = profile?.avatar;
  const round = { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' as const };
  if (avatar?.style === 'adventurer' && avatar.options != null) {
    return <AdventurerImage options={avatar.options} size={AVATAR} fallback={avatar.seed} style={round} />;
  }
  return (
    <View style={round}>
      <AvatarPicture uri={avatar ? avatarUrl(avatar.style, avatar.seed) : fallback} size={AVATAR} />
    </View>
  );
}

function CastRow({
  scenario,
  participant,
  own,
  lang,
  profile,
}: {
  scenario: Scenario;
  participant: Participant;
  own: boolean;
  lang: string;
  profile: Profile | null;
}) {
  const t = useT();
  const tokens = useTokens();
  const role = pickLang(participant.role, lang);
  const partnerPicture = avatarUrl('cats', `${scenario.id}-${participant.name}`);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {own ? (
        <LearnerAvatar profile={profile} fallback={partnerPicture} />
      ) : (
        <View style={{ width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' }}>
          <AvatarPicture uri={partnerPicture} size={AVATAR} />
        </View>
      )}
      <View style={{ flex: 1, minWidth: 96, gap: 2 }}>
        <Txt bold size={16}>
          {own ? t.scenario.you : participant.name}
        </Txt>
        <Txt size={13} color={tokens.text2} lines={2} fit="words">
          {own ? t.scenario.myRole(role, participant.name) : role}
        </Txt>
      </View>
      {/* The tag gives way first on a narrow screen (it wraps), so the name keeps its line. */}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, maxWidth: '42%' }}>
        <View
          style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: own ? tokens.blue : tokens.coral }}
        />
        <Txt size={12} bold color={own ? tokens.blueInk : tokens.coralInk} style={{ flexShrink: 1 }}>
          {own ? t.pathFlow.speakBlue : t.pathFlow.speaksRed}
        </Txt>
      </View>
    </View>
  );
}

function Card({ children, label }: { children: React.ReactNode; label?: string }) {
  const tokens = useTokens();
  return (
    <View
      accessibilityLabel={label}
      style={{ backgroundColor: tokens.card, borderRadius: radius.card, padding: 16, gap: 14 }}
    >
      {children}
    </View>
  );
}

/**
 * The key phrases, each with the button that plays a line using it. A component of its own, so that the
 * lines are searched only once the block is drawn, not in the intro's first frame that leaves it out.
 */
function KeyPhrases({
  phrases,
  lines,
  lang,
  onListen,
}: {
  phrases: Scenario['keyPhrases'];
  lines: Scenario['lines'];
  lang: string;
  onListen(lineIndex: number): void;
}) {
  const t = useT();
  const tokens = useTokens();
  return (
    <Card>
      <Txt bold size={13} color={tokens.text2}>
        {t.pathFlow.wordsTitle}
      </Txt>
      {phrases.map((phrase, index) => {
        const cover = coverLine(phrase.en, lines);
        const at = cover ? lines.indexOf(cover) : -1;
        // Only the phrase's own text for the language: no English stand-in under the English.
        const own: unknown = lang !== 'en' && Object.hasOwn(phrase, lang) ? phrase[lang] : '';
        const translation = typeof own === 'string' ? own : '';
        return (
          <View key={`${index}-${phrase.en}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            {at >= 0 ? (
              <IconBtn label={t.scenario.listen(phrase.en)} onPress={() => onListen(at)} size={40}>
                <Icon d={PATHS.speaker} size={18} width={2.2} color={tokens.blue} />
              </IconBtn>
            ) : (
              <View style={{ width: 40 }} />
            )}
            <View style={{ flex: 1, gap: 2 }}>
              <Txt bold size={16}>
                {phrase.en}
              </Txt>
              {translation !== '' ? (
                <Txt size={14} color={tokens.text2}>
                  {translation}
                </Txt>
              ) : null}
            </View>
          </View>
        );
      })}
    </Card>
  );
}

export function IntroScreen({ id, swap, onClose, onStart }: IntroProps) {
  const t = useT();
  const tokens = useTokens();
  const catalog = useCatalog();
  const { path: homePath, pathOf } = useHomePath();
  const profile = useProfile();
  const lang = onboarding.use().lang;
  const scenario = catalog?.scenarios.find((s) => s.id === id) ?? null;
  const [progressShown, setProgress] = useState<{ done: number; total: number } | null>(null);
  const player = useRef<LinePlayer | null>(null);
  const drawn = useFirstFrameDrawn();

  // Recording the scenario and starting its download wait for the screen's first frame (in a browser):
  // the record redraws home beneath, and the download's progress this screen.
  const shownId = scenario?.id ?? null;
  useEffect(() => {
    if (shownId === null) return;
    return afterFirstFrame(() => progress.set({ lastScenario: shownId }));
  }, [shownId]);
  // The download starts when the scenario's lines are known; a scenario without them waits for its pack.
  const lineCount = scenario?.lines.length ?? 0;
  useEffect(() => {
    if (!scenario) return;
    if (lineCount === 0) {
      syncContent({ throttle: true }).catch(() => undefined);
      return;
    }
    let live = true;
    const cancel = afterFirstFrame(() => {
      prefetchAudio(scenario, (done, total) => {
        if (live) setProgress({ done, total });
      }).catch(() => undefined);
    });
    return () => {
      live = false;
      cancel();
    };
    // Once per scenario and per arrival of its lines, not on every republished catalog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownId, lineCount]);
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );

  const topic = scenario ? catalog?.topics.find((tp) => tp.slug === scenario.topic) : undefined;
  const header = useMemo(() => {
    // Worked out once the first frame is on screen: the header is not in it.
    if (!scenario || !drawn) return '';
    // A dialogue opened from home's card is on the home path already worked out.
    const topicPathOf =
      topic && homePath?.topic.slug === topic.slug ? homePath : topic && catalog ? pathOf(topic) : null;
    const place = topicPathOf ? chapterPlace(topicPathOf, scenario.id) : null;
    if (place) return t.pathFlow.chapterPos(place.n, place.place, place.count);
    return topic ? pickLang(topic.name, lang) : '';
  }, [drawn, scenario, topic, catalog, homePath, pathOf, t, lang]);

  if (!scenario) {
    return (
      <View testID="Intro" style={{ flex: 1 }}>
        <Screen>
          <View style={{ padding: 16 }}>
            <IconBtn label={t.common.back} onPress={onClose}>
              <Icon d={PATHS.close} size={20} width={2.2} color={tokens.text} />
            </IconBtn>
          </View>
          <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
            <Txt center size={16}>
              {t.scenario.gone}
            </Txt>
          </View>
        </Screen>
      </View>
    );
  }

  const swapped = swap === '1';
  const { cast, learner } = castOf(scenario, swapped);
  const phrases = scenario.keyPhrases.slice(0, KEY_PHRASES_SHOWN);
  const listen = async (lineIndex: number): Promise<void> => {
    feedback('tap', 'light');
    const line = scenario.lines[lineIndex];
    if (!line) return;
    const uri = await audioUri(line).catch(() => null);
    if (!uri) return;
    try {
      player.current ??= audio.createLinePlayer();
      player.current.play(uri, settings.get().voiceRate);
    } catch {
      // The phrase stays unheard; the intro goes on.
    }
  };
  const preparing =
    progressShown !== null && progressShown.done < progressShown.total
      ? t.scenario.preparing(progressShown.done, progressShown.total)
      : null;

  return (
    <View testID="Intro" style={{ flex: 1 }}>
      <Screen>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 }}>
          {drawn ? (
            <>
              <IconBtn
                testID="intro-close"
                label={t.pathFlow.close}
                onPress={onClose}
                size={HEADER_SIDE.width}
              >
                <Icon d={PATHS.close} size={20} width={2.2} color={tokens.text} />
              </IconBtn>
              <Txt center bold size={14} color={tokens.text2} lines={1} style={{ flex: 1 }}>
                {header}
              </Txt>
            </>
          ) : (
            <View style={[HEADER_SIDE, { flex: 1 }]} />
          )}
          <View style={HEADER_SIDE} />
        </View>
        <ScrollView contentContainerStyle={{ padding: 20, gap: 18 }}>
          <RiseBlocks
            blocks={[
              <View key="title" style={{ gap: 8 }}>
                <View accessible accessibilityRole="header">
                  <Txt title size={28}>
                    {pickLang(scenario.title, lang)}
                  </Txt>
                </View>
                <Txt size={16} color={tokens.text2}>
                  {pickLang(scenario.situation, lang)}
                </Txt>
              </View>,
              <Card key="cast" label={t.pathFlow.characters}>
                {cast.map((participant) => (
                  <CastRow
                    key={participant.key}
                    scenario={scenario}
                    participant={participant}
                    own={participant.key === learner}
                    lang={lang}
                    profile={profile}
                  />
                ))}
              </Card>,
              phrases.length > 0 ? (
                <KeyPhrases
                  key="phrases"
                  phrases={phrases}
                  lines={scenario.lines}
                  lang={lang}
                  onListen={(at) => void listen(at)}
                />
              ) : null,
            ]}
          />
        </ScrollView>
        <View style={{ padding: 20, paddingTop: 8, gap: 10 }}>
          {preparing ? (
            <Txt center size={13} color={tokens.text2}>
              {preparing}
            </Txt>
          ) : null}
          {drawn ? (
            <MainBtn
              label={t.scenario.start}
              a11y={t.scenario.start}
              icon={<Icon d={ARROW} size={20} width={2.4} color="#FFFFFF" />}
              onPress={() => onStart(scenario.id, swapped)}
            />
          ) : (
            <View style={{ height: BTN3D_SPACE }} />
          )}
        </View>
      </Screen>
    </View>
  );
}
