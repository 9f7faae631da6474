/*
 * Checks how the hero gives up height when the page is short, first as plain arithmetic on
 * `fittedHeroHeight`, then through the rendered layout. The second part feeds measurements in by
 * hand and reads the resulting height from the hero's style, so it also covers the path from
 * layout events through state to the sum.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { fittedHeroHeight, MIN_HERO, PermissionLayout } from './permissionLayout';

uiFakes();

describe('the permission page on a short window', () => {
  // The texts and buttons stand whole under the hero: a short page lowers the hero, down to MIN_HERO.
  // Their margins: 37 above the texts, 20 above the buttons, 38 under them without a bottom inset.
  it.each`
    what                                          | hero   | room   | texts  | buttons | bottom | fitted
    ${'room to spare keeps the window hero'}      | ${420} | ${844} | ${150} | ${110}  | ${0}   | ${420}
    ${'a short page lowers the hero'}             | ${280} | ${568} | ${150} | ${110}  | ${0}   | ${213}
    ${'a bottom inset takes a smaller margin'}    | ${280} | ${568} | ${150} | ${110}  | ${34}  | ${245}
    ${'never below the smallest hero'}            | ${280} | ${568} | ${300} | ${110}  | ${0}   | ${MIN_HERO}
    ${'unmeasured texts keep the window hero'}    | ${280} | ${568} | ${0}   | ${110}  | ${0}   | ${280}
    ${'unmeasured buttons keep the window hero'}  | ${280} | ${568} | ${150} | ${0}    | ${0}   | ${280}
    ${'an unmeasured page keeps the window hero'} | ${280} | ${0}   | ${150} | ${110}  | ${0}   | ${280}
  `('$what', ({ hero, room, texts, buttons, bottom, fitted }) => {
    // With a 34 inset the margin under the buttons is 6, not 38: 568 - 37 - 150 - 20 - 110 - 6 =
    // 245. With texts of 300 only 63 would be left, so the hero stops at 140.
    expect(fittedHeroHeight(hero, room, texts, buttons, bottom)).toBe(fitted);
  });

  it('lowers the hero once the page, the texts and the buttons are measured', () => {
    render(
      <PermissionLayout
        testID="page"
        hero={null}
        title="Allow the microphone"
        text="To check that your line was understood."
        cta="Continue"
        onContinue={jest.fn()}
        skip="Continue without the mic"
        onSkip={jest.fn()}
      />,
      { wrapper: withInset(0) },
    );
    // The hero is hidden from accessibility, so the query has to include hidden elements. It is a
    // function so that each call reads the latest render.
    const hero = () =>
      StyleSheet.flatten(screen.getByTestId('permission-hero', { includeHiddenElements: true }).props.style)
        .height;
    // The test window is tall: the window's hero until the page is measured.
    expect(hero()).toBe(420);
    // Nothing is laid out in the test renderer, so each measurement is sent as an event.
    const layout = (id: string, height: number) =>
      fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width: 320, height } } });
    // With no insets the page's whole 568 counts as room.
    layout('page', 568);
    layout('permission-texts', 150);
    layout('permission-buttons', 110);
    // 568 - 37 - 150 - 20 - 110 - 38.
    expect(hero()).toBe(213);
  });
});
