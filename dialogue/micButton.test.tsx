/*
 * Renders the microphone button and checks what each look draws, how a press is ordered and how
 * the halo moves. The helpers at the top do the shared work: one renders a button with defaults,
 * the other reads the halo's current scale. Colours are compared with the theme's own tokens, so a
 * palette change does not break these cases, while sizes and stroke widths are written out as
 * numbers. Animation time moves only through `tick`, in milliseconds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Path } from 'react-native-svg';
import * as sounds from '../core/sounds';
import { settings } from '../core/stores';
import { talkTokensFor } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { MicBtn } from './micButton';
import { MIC_ICONS, WHITE } from './playerLook';
import type { MicIcon, MicLook } from './playerState';

const { reduceMotion, tick, flat, haptics } = uiFakes();
const light = talkTokensFor(false);
const dark = talkTokensFor(true);

/**
 * Only the look is required; the caption and label stay fixed so that the cases can find the
 * button and its text by them.
 */
const mic = (look: MicLook, more: { icon?: MicIcon; halo?: boolean; onPress?: () => void } = {}) =>
  render(
    <MicBtn
      look={look}
      caption="Caption"
      a11y="Label"
      icon={more.icon ?? 'mic'}
      halo={more.halo}
      onPress={more.onPress ?? jest.fn()}
    />,
  );
/**
 * Reads the animated style rather than the `style` prop, because the scale changes without a new
 * render.
 */
const haloScale = (): number =>
  (getAnimatedStyle(screen.getByTestId('halo')) as { transform: { scale: number }[] }).transform[0]!.scale;

describe('MicBtn', () => {
  // Columns: look, button style, icon ink, stroke width, selected state, caption colour. An
  // undefined selected state means that the button reports none, which differs from false.
  it.each<[MicLook, object, string, number, boolean | undefined, string]>([
    ['on', { backgroundColor: light.blue }, WHITE, 2, true, light.blue],
    ['finish', { backgroundColor: light.blue }, WHITE, 2.6, undefined, light.blue],
    [
      'off',
      { backgroundColor: light.card, borderWidth: 2, borderColor: light.micOffBorder },
      light.text3,
      2,
      false,
      light.text3,
    ],
    ['soft', { backgroundColor: light.bluePale }, light.blue, 2, undefined, light.blue],
  ])('draws the look %s', (look, button, ink, stroke, selected, caption) => {
    mic(look);
    const node = screen.getByRole('button', { name: 'Label' });
    expect(flat(node)).toMatchObject({ width: 88, height: 88, borderRadius: 44, ...button });
    expect(node.props.accessibilityState?.selected).toBe(selected);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths[0]!.props).toMatchObject({ stroke: ink, strokeWidth: stroke });
    expect(flat(screen.getByText('Caption'))).toMatchObject({ fontSize: 13, color: caption });
  });

  it('draws the icon of its mode', () => {
    mic('off', { icon: 'micOff' });
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([...MIC_ICONS.micOff]);
  });

  it('uses the lighter learner colour on the dark theme for the soft look', () => {
    settings.set({ theme: 'dark' });
    mic('soft');
    expect(screen.UNSAFE_getAllByType(Path)[0]!.props.stroke).toBe(dark.blueText);
  });

  it('gives tap feedback before its action', () => {
    const feedback = jest.spyOn(sounds, 'feedback');
    // The expectation sits inside the action, so it fails if the action runs before the feedback
    // call.
    const onPress = jest.fn(() => expect(feedback).toHaveBeenCalledWith('tap', 'light'));
    mic('on', { onPress });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.log).toEqual(['lightImpact']);
    feedback.mockRestore();
  });

  it.each<[MicLook, boolean]>([
    ['on', true],
    ['finish', false],
    ['off', false],
    ['soft', false],
  ])('stands the halo behind the look %s: %s', (look, shown) => {
    mic(look);
    expect(screen.queryByTestId('halo-out') !== null).toBe(shown);
    if (shown) {
      expect(flat(screen.getByTestId('halo-out'))).toMatchObject({
        width: 168,
        backgroundColor: light.haloOut,
      });
      expect(flat(screen.getByTestId('halo-in'))).toMatchObject({
        width: 124,
        backgroundColor: light.haloIn,
      });
    }
  });

  it('breathes the halo from 1 to 1.06 and back, 700 ms each way, only when asked', () => {
    mic('on', { halo: true });
    expect(haloScale()).toBe(1);
    tick(700);
    expect(haloScale()).toBeCloseTo(1.06, 3);
    tick(700);
    expect(haloScale()).toBeCloseTo(1, 3);
    // Half of the next way out: the eased scale should be near 1.03, so 1.01 leaves a margin while
    // still proving that the breath repeats.
    tick(350);
    expect(haloScale()).toBeGreaterThan(1.01);
    screen.unmount();
    mic('on');
    tick(500);
    expect(haloScale()).toBe(1);
  });

  it('keeps the halo still under reduced motion', () => {
    // Must come before the render, since the halo reads the setting when its effect runs.
    reduceMotion();
    mic('on', { halo: true });
    tick(350);
    expect(haloScale()).toBe(1);
  });
});
