// The browser's image view, fetched as a chunk on first draw: the picture's box before, while and after
// the chunk arrives, and after a fetch that failed (the view's own module stands in for the fetch).
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as react from 'react';
import * as reactNative from 'react-native';
import type { RemoteImageProps } from './imageView';

const URI = 'https://pics.test/avatars/11.x/cats/svg?seed=ab';
const BOX = { width: 48, height: 48 };

const mockFetch = { fails: 0 };
jest.mock('./imageViewChunk', () => ({
  fetchImageView: () => {
    if (mockFetch.fails === 0)
      return Promise.resolve(jest.requireActual<typeof import('./imageView')>('./imageView'));
    mockFetch.fails -= 1;
    return Promise.reject(new Error('chunk not fetched'));
  },
}));

/** A fresh copy of the browser's module, with nothing fetched yet, drawing with the test's React. */
function freshView(): (props: RemoteImageProps) => react.JSX.Element {
  let view: ((props: RemoteImageProps) => react.JSX.Element) | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    view = jest.requireActual<typeof import('./image.web')>('./image.web').RemoteImage;
  });
  return view!;
}

/** Lets a pending fetch settle, then lets React apply what follows. */
const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

beforeEach(() => {
  mockFetch.fails = 0;
});

describe('RemoteImage in the browser', () => {
  it('draws the empty box of the picture until the view is here, then the picture', async () => {
    const RemoteImage = freshView();
    render(<RemoteImage uri={URI} style={BOX} accessibilityLabel="Pat" testID="pic" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('pic')).toHaveStyle(BOX);
    await settle();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: URI },
      style: BOX,
      accessibilityLabel: 'Pat',
      testID: 'pic',
    });
  });

  it('draws a picture at once when the view has already arrived', async () => {
    const RemoteImage = freshView();
    const first = render(<RemoteImage uri={URI} />);
    await settle();
    first.unmount();
    render(<RemoteImage uri={`${URI}x`} testID="again" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${URI}x` });
  });

  it('keeps the box empty when the fetch fails, and the next picture drawn fetches again', async () => {
    mockFetch.fails = 1;
    const RemoteImage = freshView();
    const first = render(<RemoteImage uri={URI} style={BOX} testID="pic" />);
    await settle();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('pic')).toHaveStyle(BOX);
    first.unmount();
    render(<RemoteImage uri={URI} testID="pic" />);
    await settle();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: URI });
  });
});
