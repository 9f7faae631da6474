/*
 * Checks the paged intro slides and the timed splash, both through rendered components and through
 * the pure functions behind the slides. The slides are driven by made-up layout and scroll events,
 * and the layout has to come first, because the pager is not rendered until a width is known. The
 * splash tests move a fake clock around `SPLASH_MS`. The last group also installs a fake page
 * splash through `splashPort` before rendering and restores the port at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { MIN_CARD, Slides, cardHeight, fittedCardHeight, pageAt, titleText } from './slides';
import { Splash, SPLASH_MS } from './splash';
import { splashPort, type PageSplash } from '../platform/splash';
import { fakeSplash } from '../platform/testing/fakeSplash';
import { en } from '../i18n/en';

const fakes = uiFakes();

/**
 * The layout event and the swipes share this width, so an offset of `page * W` divides back to a
 * whole page.
 */
const W = 390;
/**
 * Renders the slides, gives them a size and hands back the `onDone` mock to count calls on.
 */
function open(start?: number) {
  const onDone = jest.fn();
  render(<Slides start={start} onDone={onDone} />, { wrapper: withInset(0) });
  fireEvent(screen.getByTestId('slides-body'), 'layout', {
    nativeEvent: { layout: { width: W, height: 600 } },
  });
  return onDone;
}
/**
 * Sends a single scroll event without a drag before it, so a target set by Next stays in force
 * until an event lands on that page.
 */
const swipeTo = (page: number): void =>
  fireEvent.scroll(screen.getByTestId('slides-pager'), {
    nativeEvent: { contentOffset: { x: page * W, y: 0 } },
  });
const button = () => screen.getByTestId('slides-next');

describe('the intro slides', () => {
  it('opened on the third slide read Get started; swiping back turns it into Next', () => {
    // Offset 390 on a 390 wide pager is page 1, which differs from the current 2, so the index
    // follows.
    const onDone = open(2);
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    swipeTo(1);
    expect(button()).toHaveProp('accessibilityLabel', 'Next');
    swipeTo(2);
    fireEvent.press(button());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('Next walks to the last slide, whose button ends the slides; skip ends them on any slide', () => {
    // No scroll event is sent here: Next sets the index itself, so two presses go from 0 to 2.
    // Skip passes `onDone` straight on, hence one call a press.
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
    // 1.2 pages rounds to 1, the page being left. Without the target that Next has set, this event
    // would put the index back to 1.
    fireEvent.scroll(screen.getByTestId('slides-pager'), {
      nativeEvent: { contentOffset: { x: W * 1.2, y: 0 } },
    });
    expect(button()).toHaveProp('accessibilityLabel', 'Get started');
    // Landing on page 2 only clears the target; the next event is the first to count as a swipe.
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

  // 1.4 rounds up to no more than 1, a new page. 0.4 rounds to 0, the page already shown, and 5
  // and -1 are out of range, so these three give null.
  it.each`
    x          | current | page
    ${W * 1.4} | ${0}    | ${1}
    ${W * 0.4} | ${0}    | ${null}
    ${W * 5}   | ${2}    | ${null}
    ${-W}      | ${0}    | ${null}
  `('a scroll to $x from page $current gives $page', ({ x, current, page }) => {
    expect(pageAt(x, W, current)).toBe(page);
  });

  // With no insets the card gets the window less 400: 100 is raised to 300, 360 stays, 800 is cut
  // to 420.
  it.each`
    window  | card
    ${500}  | ${300}
    ${760}  | ${360}
    ${1200} | ${420}
  `('a window $window high gives cards $card high', ({ window, card }) => {
    expect(cardHeight(window, 0, 0)).toBe(card);
  });

  // The texts of a page stand whole under its card: a short pager lowers the card, down to MIN_CARD.
  it.each`
    what                                       | card   | room   | texts  | fitted
    ${'room to spare keeps the window card'}   | ${420} | ${700} | ${150} | ${420}
    ${'a short window lowers the card'}        | ${300} | ${450} | ${160} | ${258}
    ${'never below the smallest card'}         | ${300} | ${300} | ${200} | ${MIN_CARD}
    ${'nor above the window card'}             | ${360} | ${900} | ${100} | ${360}
    ${'unmeasured texts keep the window card'} | ${300} | ${450} | ${0}   | ${300}
    ${'an unmeasured pager too'}               | ${300} | ${0}   | ${160} | ${300}
  `('$what', ({ card, room, texts, fitted }) => {
    // For the short window, 450 - 20 - 160 - 12 = 258. In the row after it only 68 would be left,
    // so the minimum holds.
    expect(fittedCardHeight(card, room, texts)).toBe(fitted);
  });

  it('lowers the cards to what the tallest page leaves once the pager and texts are measured', () => {
    render(<Slides onDone={jest.fn()} />, { wrapper: withInset(0) });
    fireEvent(screen.getByTestId('slides-body'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 450 } },
    });
    // The cards are hidden from the screen reader, so the query has to ask for hidden elements.
    const cards = () =>
      screen
        .getAllByTestId('slide-card', { includeHiddenElements: true })
        .map((card) => StyleSheet.flatten(card.props.style).height);
    // The test window is tall: before the texts are measured, its card height.
    expect(cards()).toEqual([420, 420, 420]);
    // Each page reports its own height, and 180 from the second sets the height of all three
    // cards.
    screen
      .getAllByTestId('slide-texts')
      .forEach((texts, n) =>
        fireEvent(texts, 'layout', { nativeEvent: { layout: { width: 280, height: [120, 180, 140][n] } } }),
      );
    // 450 - 20 above - 180 of the tallest texts - 12 below.
    expect(cards()).toEqual([238, 238, 238]);
  });
});

describe('the splash', () => {
  it('a tap before 1600 ms finishes once; the timer then does nothing', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />, { wrapper: withInset(0) });
    // The second press and the full wait after it both try to finish again; the count must stay at
    // one.
    fireEvent.press(screen.getByTestId('splash'));
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('left alone it finishes after 1600 ms', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />, { wrapper: withInset(0) });
    // Stops 1 ms short, so the test fails for a timer that is early as well as for one that is
    // late.
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fakes).toBeTruthy();
  });

  describe("taking over the page's own splash", () => {
    /** A page whose splash has been open `openFor` ms, with what the splash did to it. */
    function pageOpenFor(openFor: number) {
      const calls = { faces: [] as (readonly string[])[], removed: 0 };
      const page: PageSplash = {
        openFor: () => openFor,
        showFaces: (uris) => calls.faces.push(uris),
        remove: () => {
          calls.removed += 1;
        },
      };
      // Installed before the caller renders, so the splash finds this page when it mounts. The
      // caller must run `restore`, or later tests would get the same page.
      const splash = fakeSplash();
      splash.page = page;
      const restore = splashPort.install(splash);
      return { calls, restore };
    }

    // Time already shown counts towards the total: 500 ms open leaves 1100, and 800 ms too long
    // leaves 0, not a negative wait.
    it.each([
      [0, SPLASH_MS],
      [500, SPLASH_MS - 500],
      [SPLASH_MS + 800, 0],
    ])('open %i ms already, it finishes %i ms later', (openFor, left) => {
      const { restore } = pageOpenFor(openFor);
      const onDone = jest.fn();
      render(<Splash onDone={onDone} />, { wrapper: withInset(0) });
      // With nothing left there is no moment before the end to check, and `left - 1` would be
      // negative; the 1 ms step below lets the due timer run.
      if (left > 0) {
        act(() => jest.advanceTimersByTime(left - 1));
        expect(onDone).not.toHaveBeenCalled();
      }
      act(() => jest.advanceTimersByTime(1));
      expect(onDone).toHaveBeenCalledTimes(1);
      restore();
    });

    it("draws nothing of its own over the page's drawing, fills in its faces and removes it when it closes", () => {
      const { calls, restore } = pageOpenFor(300);
      render(<Splash onDone={jest.fn()} />, { wrapper: withInset(0) });
      // One splash for the screen reader: the app's button, with its label; the page's drawing is hidden.
      expect(screen.getByTestId('splash')).toHaveProp(
        'accessibilityLabel',
        `Velmorande. ${en.welcomeFlow.splashTag}. ${en.common.continue}`,
      );
      expect(screen.queryByTestId('logo')).toBeNull();
      expect(calls.faces).toHaveLength(1);
      // Takes style and seed out of each address, so the test fixes which faces are sent and their
      // order, but not the rest of the address.
      expect(
        calls.faces[0]?.map((uri) => /\/(cats|bears|clay|dogs)\/.*seed=(\w+)/.exec(uri)?.slice(1)),
      ).toEqual([
        ['cats', 'maya'],
        ['bears', 'hugo'],
        ['clay', 'sam'],
        ['dogs', 'lea'],
        ['cats', 'theo'],
        ['bears', 'tiana'],
      ]);
      // Filling in the faces must leave the page's drawing up; only unmounting takes it away, and
      // once.
      expect(calls.removed).toBe(0);
      screen.unmount();
      expect(calls.removed).toBe(1);
      restore();
    });
  });
});
