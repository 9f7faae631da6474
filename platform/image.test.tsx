/*
 * Renders the picture component and inspects the props that reach the expo-image view beneath it,
 * so nothing is fetched or drawn for real.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RemoteImage } from './image';

/**
 * The seed holds an encoded space (%20), so an address decoded or encoded again on its way to the
 * view would fail the comparison.
 */
const URI = 'https://pics.test/avatars/11.x/dogs/svg?seed=ab%2012';

describe('RemoteImage', () => {
  it('draws the address covering its box and keeps the picture in the disk cache', () => {
    render(<RemoteImage uri={URI} style={{ width: 48, height: 48 }} accessibilityLabel="Pat" testID="pic" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: URI },
      style: { width: 48, height: 48 },
      contentFit: 'cover',
      accessibilityLabel: 'Pat',
      testID: 'pic',
    });
    // Either policy writes to disk; 'memory' or 'none' would fail.
    expect(['disk', 'memory-disk']).toContain(image.props.cachePolicy);
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  it('writes an unnamed picture as decoration (an empty text alternative, never none)', () => {
    render(<RemoteImage uri={URI} />);
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('');
  });

  it('loads the new address when it changes', () => {
    const { rerender } = render(<RemoteImage uri={URI} />);
    rerender(<RemoteImage uri={`${URI}x`} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${URI}x` });
  });
});
