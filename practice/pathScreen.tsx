// The path of one module: a banner per unit, then its steps as bubbles in a zig-zag, done, current,
// open or locked.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Toast } from '../ui/buttons';
import { Gradient160 } from '../ui/header';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { Heavy } from './kit';
import { accent, border, MODULE_ICON, P, type Module, type ModuleAccent } from './kitLook';
import { lockedTone } from './lockedTone';
import { BANNER, bubbleOffset, rowDelay, scrollTarget } from './pathLook';
import { tr, usePracticePath, type PathStep, type PathUnit } from './repo';
import { speechMissing } from './speechNeed';

/**
 * The caller decides where these lead, so the screen itself never touches the router and a test
 * can pass plain functions.
 */
export interface PathNavigation {
  /** Back when there is a screen behind, else the home tab. */
  back(): void;
  /**
   * Called with a done, current or open step; pressStep keeps locked ones away from it.
   */
  openStep(stepId: string): void;
}

/**
 * The index i starts at 0 again in each unit, so each unit's zig-zag begins at the centre and its
 * rows fade in from their first. onLayoutY is given for the current step only.
 */
interface StepRowProps {
  step: PathStep;
  i: number;
  module: Module;
  colours: ModuleAccent;
  lang: string;
  onPress: (step: PathStep) => void;
  onLayoutY?: (y: number) => void;
}

/**
 * Draws one step, with everything but the title taken from its state. The current step gets a
 * taller row, a ring and its title in a tag at the top of the row; the others have the title
 * beside the bubble. Both forms share the same bubble and the same press handler.
 */
function StepRow({ step, i, module, colours, lang, onPress, onLayoutY }: StepRowProps) {
  const t = useT();
  const tokens = useTokens();
  // Negative is left of the centre. The title of a step that isn't current goes on the inner side:
  // at −85 it begins 72 + 12 = 84 from the bubble's left edge, at +85 the same distance from its
  // right edge, and at 0 on the right. It is positioned absolutely, so its width doesn't push the
  // bubble off its place.
  const offset = bubbleOffset(i);
  const current = step.state === 'current';
  // The ring behind the current bubble is 111 wide, which leaves (111 − 84) / 2 = 13.5 visible all
  // round. Change the two sizes together.
  const size = current ? 84 : 72;
  const title = tr(step.title, lang);
  const locked = lockedTone(tokens);
  // The edge colour serves twice, as the border and as the hard shadow under the bubble. With a
  // border width of 0 only the shadow shows it, so an open step is the only one with an outline.
  // The last branch is the locked look and would also take any state added later.
  const look =
    step.state === 'done' || current
      ? { bg: colours.main, edge: colours.edge, icon: colours.onMain, borderWidth: 0 }
      : step.state === 'open'
        ? { bg: tokens.card, edge: border(tokens), icon: colours.main, borderWidth: 1.5 }
        : { bg: locked.bg, edge: locked.edge, icon: locked.icon, borderWidth: 0 };
  const icon = step.state === 'done' ? P.check : step.state === 'locked' ? P.lock : P[MODULE_ICON[module]];
  const iconSize = current ? 34 : step.state === 'locked' ? 22 : 28;
  // Each entry is a function that puts the title into a sentence, and the chosen one is called at
  // once. A new step state needs an entry here, or the call would throw on undefined.
  const label = {
    done: t.practice.stepDone,
    current: t.practice.stepCurrent,
    open: t.practice.stepOpen,
    locked: t.practice.stepLocked,
  }[step.state](title);
  // Shared by the bubble and the current step's title tag, so a tap on either does the same.
  const press = (): void => onPress(step);
  // Built once and placed in one of the two layouts below. Its label already contains the title,
  // which is why the current step's tag can be hidden from screen readers without losing anything.
  const bubble = (
    <Pressable
      testID={`step-${step.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: look.bg,
        borderWidth: look.borderWidth,
        borderColor: look.edge,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0 5px 0 ${look.edge}`,
      }}
    >
      <Icon d={icon} size={iconSize} width={2.4} color={look.icon} />
    </Pressable>
  );
  // With reduced motion the row appears at once. Otherwise row 3, for example, waits 90 ms and
  // then fades in over 220 ms. The ring comes before the bubble so that it lies beneath it, and it
  // takes no touches.
  return (
    <Animated.View
      testID={`step-row-${step.id}`}
      entering={motion.reduced() ? undefined : FadeIn.duration(220).delay(rowDelay(i))}
      onLayout={onLayoutY ? (event) => onLayoutY(event.nativeEvent.layout.y) : undefined}
      style={{ height: current ? 160 : 96, alignItems: 'center', justifyContent: 'center' }}
    >
      {current ? (
        <>
          <Pressable
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={press}
            style={{
              position: 'absolute',
              top: 0,
              transform: [{ translateX: offset * 2 }],
              paddingHorizontal: 12,
              paddingVertical: 5,
              borderRadius: 12,
              backgroundColor: tokens.card,
            }}
          >
            <Txt bold size={13} lines={1} color={colours.text}>
              {title}
            </Txt>
          </Pressable>
          <View
            style={{ transform: [{ translateX: offset }], alignItems: 'center', justifyContent: 'center' }}
          >
            <View
              pointerEvents="none"
              style={{
                position: 'absolute',
                width: 111,
                height: 111,
                borderRadius: 56,
                backgroundColor: colours.ring,
              }}
            />
            {bubble}
          </View>
        </>
      ) : (
        <View
          testID={`bubble-${step.id}`}
          style={{
            transform: [{ translateX: offset }],
            flexDirection: offset > 0 ? 'row-reverse' : 'row',
            alignItems: 'center',
            gap: 12,
          }}
        >
          {bubble}
          <View style={{ position: 'absolute', [offset > 0 ? 'right' : 'left']: size + 12, width: 120 }}>
            <Txt
              bold
              size={14}
              fit
              lines={2}
              color={tokens.text2}
              style={{ textAlign: offset > 0 ? 'right' : 'left' }}
            >
              {title}
            </Txt>
          </View>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The banner is one element to a screen reader: its label gives position, title and progress in
 * one sentence in place of the separate texts. The gradient comes first and fills the box
 * absolutely, so the texts and the count lie on top of it.
 */
function UnitBanner({ unit, module, lang }: { unit: PathUnit; module: Module; lang: string }) {
  const t = useT();
  // These colours depend on the theme, while the gradient and the count's colour come from the
  // fixed BANNER table. Text put on the banner has to be readable on that gradient in every theme.
  const colours = accent(module, useTokens());
  const title = tr(unit.title, lang);
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={t.practice.unitA11y(unit.position, title, unit.done, unit.steps.length)}
      style={{
        borderRadius: 22,
        overflow: 'hidden',
        padding: 18,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <Gradient160
        radius={22}
        colors={BANNER[module].gradient}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <View style={{ flex: 1, gap: 4 }}>
        <Txt
          bold
          size={12}
          color={colours.onBannerSoft}
          style={{ textTransform: 'uppercase', letterSpacing: 0.6 }}
        >
          {t.practice.unit(unit.position, unit.level)}
        </Txt>
        <Heavy size={20} color={colours.onBanner}>
          {title}
        </Heavy>
      </View>
      <View
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          backgroundColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Heavy size={16} color={BANNER[module].count}>{`${unit.done}/${unit.steps.length}`}</Heavy>
      </View>
    </View>
  );
}

/**
 * Stands in for a banner and the first bubbles while the path isn't ready. It carries no
 * information, so screen readers skip it. The list is fixed and holds 0 twice, so the index is the
 * key and not the value.
 */
function Skeleton() {
  const tokens = useTokens();
  return (
    <View
      testID="path-skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ gap: 24, alignItems: 'center' }}
    >
      <View style={{ alignSelf: 'stretch', height: 88, borderRadius: 22, backgroundColor: tokens.raised }} />
      {[0, -170, 0].map((x, index) => (
        <View
          key={index}
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            backgroundColor: tokens.raised,
            transform: [{ translateX: x }],
          }}
        />
      ))}
    </View>
  );
}

/**
 * Shows one of three things: the placeholder until the path is ready, a note when there are no
 * units or speech is missing, or the units with their steps. The order of the checks matters,
 * since an unready path may have no units yet and must not be called empty. The steps come from
 * the hook; only the toast and the scroll bookkeeping are kept here.
 */
export function PracticePath({ module, nav }: { module: Module; nav: PathNavigation }) {
  const t = useT();
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  const { lang } = useOnboarding();
  const path = usePracticePath(module);
  // A missing recogniser wins over existing units, so speaking steps that couldn't be done aren't
  // offered.
  const noSpeech = speechMissing(module);
  const colours = accent(module, tokens);
  // Null means no toast. Setting the same text again leaves the state as it is, so a second tap on
  // a locked step doesn't bring up another one.
  const [toast, setToast] = useState<string | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Positions by unit id, filled as the units are laid out. They are refs and not state because a
  // layout event mustn't cause another render.
  const unitY = useRef(new Map<string, number>());
  // Turns true at the first decision, even when no scroll was needed, and stays so while the
  // screen is mounted. Later layouts therefore don't move the page under the reader.
  const scrolled = useRef(false);
  // Null until the current step's row has been measured. 0 is a real position, so the check below
  // compares with null.
  const rowY = useRef<number | null>(null);

  // The scroll needs the y of the unit and that of the row, and their layout events may come in
  // either order. Both handlers call this, and the call that finds both values does the work: unit
  // 400 and row 100 scroll to 280.
  const tryScroll = (): void => {
    const current = path.current;
    if (scrolled.current || !current || rowY.current === null) return;
    const y = unitY.current.get(current.unitId);
    // The current step's unit hasn't been measured yet. Its own layout event will call this again.
    if (y === undefined) return;
    // Set before the target is known, so a null target also ends the attempts.
    scrolled.current = true;
    const target = scrollTarget(y, rowY.current);
    // Without animation the page jumps to the step at once and doesn't run past the finished
    // units.
    if (target !== null) scroller.current?.scrollTo({ y: target, animated: false });
  };

  // The feedback comes first and for every state, so a locked step also answers the tap. Only then
  // does the state decide between the toast and opening the step.
  const pressStep = (step: PathStep): void => {
    feedback('tap', 'light');
    if (step.state === 'locked') setToast(t.practice.finishFirst);
    else nav.openStep(step.id);
  };

  // The toast lies outside the scroll view, so it stays in place while the page moves, and it lets
  // touches through to the steps below it. The bottom inset is added to both the content's padding
  // and the toast's distance from the edge.
  return (
    <View testID="PracticePath" style={{ flex: 1, backgroundColor: tokens.bg, paddingTop: insets.top }}>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 56 }}
      >
        <Pressable
          testID="path-back"
          accessibilityRole="button"
          accessibilityLabel={t.common.back}
          onPress={() => {
            feedback('tap', 'light');
            nav.back();
          }}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: tokens.card,
            borderWidth: 1,
            borderColor: border(tokens),
          }}
        >
          <Icon d={P.left} size={22} width={2.4} color={tokens.text} />
        </Pressable>
        <View accessible accessibilityRole="header" style={{ flexShrink: 1 }}>
          <Heavy size={24}>{t.practice.modules[module]}</Heavy>
        </View>
      </View>
      <ScrollView
        ref={scroller}
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: 20, gap: 12, paddingBottom: 40 + insets.bottom }}
      >
        {!path.ready ? (
          <Skeleton />
        ) : path.units.length === 0 || noSpeech ? (
          <View
            testID={noSpeech ? 'path-no-speech' : 'path-empty'}
            style={{ alignItems: 'center', gap: 16, paddingTop: 60 }}
          >
            <Icon d={P[MODULE_ICON[module]]} size={64} width={2} color={colours.main} />
            <Txt center color={tokens.text2}>
              {noSpeech ? t.practice.noSpeech : t.practice.empty}
            </Txt>
          </View>
        ) : (
          path.units.map((unit) => (
            <View
              key={unit.id}
              testID={`unit-${unit.id}`}
              onLayout={(event) => {
                // The position has to be stored before tryScroll, which reads it from the map.
                unitY.current.set(unit.id, event.nativeEvent.layout.y);
                tryScroll();
              }}
              style={{ gap: 8 }}
            >
              <UnitBanner unit={unit} module={module} lang={lang} />
              <View style={{ paddingTop: 8 }}>
                {unit.steps.map((step, i) => (
                  <StepRow
                    key={step.id}
                    step={step}
                    i={i}
                    module={module}
                    colours={colours}
                    lang={lang}
                    onPress={pressStep}
                    onLayoutY={
                      step.state === 'current'
                        ? (y) => {
                            // Only the current step's row reports here, so a single value is
                            // enough. It too has to be stored before the attempt.
                            rowY.current = y;
                            tryScroll();
                          }
                        : undefined
                    }
                  />
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
      {toast !== null ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 24 + insets.bottom }}
        >
          <Toast text={toast} onDone={() => setToast(null)} />
        </View>
      ) : null}
    </View>
  );
}
