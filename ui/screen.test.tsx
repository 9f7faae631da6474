/*
 * Renders a scrolling Screen and reads its content container's style. The hidden scroll indicator
 * identifies the ScrollView, and paddingBottom 120 takes the place of the general 20 at the bottom
 * edge.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { uiFakes } from '../test/helpers/uiFakes';
import { Screen } from './screen';

uiFakes();

describe('Screen', () => {
  it('scrolls with padding 20, gap 16 and room at the bottom', () => {
    render(
      <Screen scroll>
        <Text>body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      padding: 20,
      gap: 16,
      paddingBottom: 120,
    });
  });
});
