// The back defaults of the list kit's Header and the row kit's TopBar, on a real router.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { uiFakes } from '../test/helpers/uiFakes';
import { Header, TopBar } from './topBars';

uiFakes({ fakeTimers: false });

const routes = {
  index: () => <Text testID="start">start</Text>,
  list: () => <Text testID="list">list</Text>,
  header: () => <Header title="Streak" />,
  bar: () => <TopBar />,
};

describe.each([
  ['Header', '/header'],
  ['TopBar', '/bar'],
])('%s without onBack', (_name, path) => {
  it('on a screen opened with no history replaces the route with the start', () => {
    const app = renderRouter(routes, { initialUrl: path });
    expect(router.canGoBack()).toBe(false);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('start')).toBeTruthy();
  });

  it('goes back when there is a screen to go back to', () => {
    const app = renderRouter(routes, { initialUrl: '/list' });
    act(() => router.push(path));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.getPathname()).toBe('/list');
  });
});
