import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';

import type { Player } from '../player/surface';
import { makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { PlayButton } from './PlayButton';

const native = Platform.OS === 'web' ? describe.skip : describe;

const a = makeStation({ id: 'a', name: 'Альфа' });
const b = makeStation({ id: 'b', name: 'Бета' });

function show(ui: React.ReactElement, over: Partial<Player>) {
  const player = fakePlayer(over);
  render(
    <Surfaces store={fakeStore()} player={player}>
      {ui}
    </Surfaces>,
  );
  return player;
}

native('PlayButton', () => {
  it('shows the triangle and "Слушать" for a station that is not current while another plays', () => {
    const player = show(<PlayButton s={a} />, { station: b, playing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Слушать Альфа' }));
    expect(screen.getByTestId('glyph-play')).toBeTruthy();
    expect(player.toggle).toHaveBeenCalledWith(a);
  });

  it('shows the bars and "Остановить" for the current station while playing', () => {
    show(<PlayButton s={a} />, { station: a, playing: true });
    expect(screen.getByRole('button', { name: 'Остановить Альфа' })).toBeTruthy();
    expect(screen.getByTestId('glyph-pause')).toBeTruthy();
  });

  it('targets the current station without a station of its own', () => {
    const player = show(<PlayButton />, { station: b, playing: true });
    fireEvent.press(screen.getByRole('button', { name: 'Остановить Бета' }));
    expect(player.toggle).toHaveBeenCalledWith(b);
  });

  it('spins while the current station loads, keeping the "Слушать" label, and a press still toggles', () => {
    const player = show(<PlayButton s={a} />, { station: a, loading: true });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByTestId('glyph-play')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Слушать Альфа' }));
    expect(player.toggle).toHaveBeenCalledWith(a);
  });

  it('draws the triangle and does nothing without any station', () => {
    const player = show(<PlayButton />, {});
    fireEvent.press(screen.getByRole('button', { name: 'Слушать ' }));
    expect(screen.getByTestId('glyph-play')).toBeTruthy();
    expect(player.toggle).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 48],
    [38, 38],
  ])('size %p gives a circle of %i', (size, d) => {
    show(<PlayButton s={a} size={size} />, {});
    expect(screen.getByRole('button')).toHaveStyle({ width: d, height: d, borderRadius: d / 2 });
  });
});
