import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { Slides, cardHeight, pageAt, titleText } from './slides';
import { Splash, SPLASH_MS } from './splash';
import { en } from '../i18n/en';

const fakes = uiFakes();

const W = 390;
function open(start?: number) {
  const onDone = jest.fn();
  render(<Slides start={start} onDone={onDone} />, { wrapper: withInset(0) });
  fireEvent(screen.getByTestId('slides-body'), 'layout', {
    nativeEvent: { layout: { width: W, height: 600 } },
  });
  return onDone;
}
const swipeTo = (page: number): void =>
  fireEvent.scroll(screen.getByTestId('slides-pager'), {
    nativeEvent: { contentOffset: { x: page * W, y: 0 } },
  });
const button = () => screen.getByTestId('slides-next');

describe('the intro slides', () => {
  it('opened on the third slide read Get started; swiping back turns it into Next', () => {
    const onDone = open(2);
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    swipeTo(1);
    expect(button()).toHaveProp('accessibilityLabel', 'Next');
    swipeTo(2);
    fireEvent.press(button());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('Next walks to the last slide, whose button ends the slides; skip ends them on any slide', () => {
    const onDone = open();
    fireEvent.press(button());
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('slides-skip'));
    fireEvent.press(screen.getByTestId('slides-skip'));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('the scroll Next starts does not pull the index back on its way; a swipe afterwards does move it', () => {
    open(1);
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    fireEvent.scroll(screen.getByTestId('slides-pager'), {
      nativeEvent: { contentOffset: { x: W * 1.2, y: 0 } },
    });
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    swipeTo(2);
    swipeTo(1);
    expect(button()).toHaveProp('accessibilityLabel', 'Next');
  });

  it('reads slide 2 as one sentence without its line break', () => {
    open();
    expect(
      screen.getByLabelText(
        `Slide 2 of 3. Characters speak in red, you speak in blue. ${en.welcomeFlow.slide2Body}`,
      ),
    ).toBeTruthy();
    expect(titleText(en.welcomeFlow.slide1Title)).toBe('Speak real conversations');
  });

  it.each`
    x          | current | page
    ${W * 1.4} | ${0}    | ${1}
    ${W * 0.4} | ${0}    | ${null}
    ${W * 5}   | ${2}    | ${null}
    ${-W}      | ${0}    | ${null}
  `('a scroll to $x from page $current gives $page', ({ x, current, page }) => {
    expect(pageAt(x, W, current)).toBe(page);
  });

  it.each`
    window  | card
    ${500}  | ${300}
    ${760}  | ${360}
    ${1200} | ${420}
  `('a window $window high gives cards $card high', ({ window, card }) => {
    expect(cardHeight(window, 0, 0)).toBe(card);
  });
});

describe('the splash', () => {
  it('a tap before 1600 ms finishes once; the timer then does nothing', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />, { wrapper: withInset(0) });
    fireEvent.press(screen.getByTestId('splash'));
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('left alone it finishes after 1600 ms', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />, { wrapper: withInset(0) });
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fakes).toBeTruthy();
  });
});
