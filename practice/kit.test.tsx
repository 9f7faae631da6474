/*
 * Exercises the shared practice pieces against fakes: the module colours and icons, the audio
 * hook, the top bar, the answer card and the listen buttons. One set of fakes serves the whole
 * run, and its list of line players is emptied before each test so that an index into it refers to
 * the current test. The component tests find elements by role and accessible name, so they also
 * pin what a screen reader announces.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { darkTheme, lightTheme } from '../core/theme';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { ListenBig, OptionCard, SpeakerSquare, TopBar } from './kit';
import { accent, moduleIcon, moduleOf } from './kitLook';
import { useAudio } from './stepAudio';

const { audio, flat } = uiFakes();

// Setting the length empties the array in place, so the fakes and the tests keep sharing one list.
// Without it `linePlayers[0]` could be a player from an earlier test.
beforeEach(() => {
  audio.linePlayers.length = 0;
});

describe('the module look', () => {
  // A value that is not a known module name, even a list holding one, falls back to 'speak'.
  it.each([
    ['speak', 'speak'],
    ['quiz', 'quiz'],
    ['xyz', 'speak'],
    [undefined, 'speak'],
    [['listen'], 'speak'],
  ])('module of %j is %s', (raw, module) => expect(moduleOf(raw)).toBe(module));

  it('takes the theme blue for quiz and any unknown module, in either theme', () => {
    expect(accent('quiz', lightTheme).main).toBe(lightTheme.blue);
    // `toMatchObject` checks the named fields and ignores the rest of the look.
    expect(accent('other', darkTheme)).toMatchObject({
      soft: darkTheme.bluePale,
      ring: 'rgba(80,80,254,0.30)',
    });
    expect(accent('speak', darkTheme)).toMatchObject({ main: '#FF6B6B', soft: '#3D1F26', text: '#FF9A92' });
    expect(accent('grammar', lightTheme)).toMatchObject({ onBanner: '#12133A', onMain: '#FFFFFF' });
    expect(moduleIcon('grammar')).toBe('book');
    expect(moduleIcon('nope')).toBe('layers');
  });
});

describe('useAudio', () => {
  it('plays without an address never, replaces one sound by the next, and releases the player on close', () => {
    const { result, unmount } = renderHook(() => useAudio());
    expect(result.current.play(null)).toBe(false);
    // No player is created until there is an address to play.
    expect(audio.linePlayers).toHaveLength(0);
    expect(result.current.play('file:///a.mp3')).toBe(true);
    // A call without an address reports false but leaves the current sound alone: the player still
    // holds a.mp3, at the default rate of 1 and not 0.75.
    expect(result.current.play(undefined, 0.75)).toBe(false);
    const player = audio.linePlayers[0]!;
    expect(player.playing).toEqual({ uri: 'file:///a.mp3', rate: 1 });
    expect(result.current.play('file:///b.mp3', 0.75)).toBe(true);
    // The same player now holds the second sound, so one was replaced and not added beside the
    // other.
    expect(player.playing).toEqual({ uri: 'file:///b.mp3', rate: 0.75 });
    result.current.stop();
    expect(player.playing).toBeNull();
    unmount();
    expect(player.released).toBe(true);
  });

  it('gives false when the player cannot play', () => {
    const { result } = renderHook(() => useAudio());
    // The failure happens while the player is being created, so the hook holds no player
    // afterwards and `stop` has to cope with that.
    const spy = jest.spyOn(audio, 'createLinePlayer').mockImplementation(() => {
      throw new Error('no player');
    });
    expect(result.current.play('file:///a.mp3')).toBe(false);
    expect(() => result.current.stop()).not.toThrow();
    // The fake is shared by the whole run, so the throwing version must not outlive this test.
    spy.mockRestore();
  });
});

describe('TopBar', () => {
  // The fill is the share n / total held between 0 and 1: 3 / 10 gives 30%, a total of 0 gives 0%
  // instead of a division by zero, and 12 / 10 stops at 100%. The count and the accessibility
  // value keep the figures as given.
  it.each([
    [3, 10, '30%'],
    [1, 0, '0%'],
    [12, 10, '100%'],
  ])('at %i of %i fills %s', (n, total, width) => {
    const onClose = jest.fn();
    render(<TopBar n={n} total={total} onClose={onClose} />, { wrapper: withInset(0) });
    expect(screen.getByText(`${n} / ${total}`)).toBeTruthy();
    expect(screen.getByLabelText(`${n} of ${total}`)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progress' }).props.accessibilityValue).toEqual({
      min: 0,
      max: total,
      now: n,
    });
    expect(flat(screen.getByTestId('step-progress-fill')).width).toBe(width);
    fireEvent.press(screen.getByRole('button', { name: 'Quit the exercise' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the answer card and the listen buttons', () => {
  it.each(['right', 'wrong', 'dim'] as const)('a card in %s ignores presses', (state) => {
    const onPress = jest.fn();
    render(<OptionCard label="tea" state={state} onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an idle card takes a press unless disabled', () => {
    const onPress = jest.fn();
    render(<OptionCard label="tea" state="idle" onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'tea' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Removes the first card so that the next query finds a single one. `onPress` is kept, so its
    // count must still be 1 after the disabled card is pressed.
    screen.unmount();
    render(<OptionCard label="tea" state="idle" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('radio', { name: 'tea' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('listen buttons without audio say so and do nothing', () => {
    const onListen = jest.fn();
    const onSlow = jest.fn();
    render(<ListenBig onListen={onListen} onSlow={onSlow} disabled />);
    // The missing audio is announced on the main button; the slow button keeps its usual name.
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence. Audio not downloaded yet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Listen slowly' }));
    expect(onListen).not.toHaveBeenCalled();
    expect(onSlow).not.toHaveBeenCalled();
    screen.unmount();
    render(<SpeakerSquare label="Listen to the sentence" onPress={onListen} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Listen to the sentence' }));
    expect(onListen).not.toHaveBeenCalled();
  });
});
