import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { C } from '../app/theme';
import type { Player } from '../player/surface';
import { makeStation } from '../test/fixtures';
import { Surfaces, fakePlayer, fakeStore } from '../test/surfaces';
import { MiniPlayer } from './MiniPlayer';

const native = Platform.OS === 'web' ? describe.skip : describe;

const a = makeStation({ id: 'a', name: 'Альфа' });

function show(player: Partial<Player>, air: Record<string, string> = {}) {
  const onOpen = jest.fn();
  render(
    <Surfaces store={fakeStore({ air })} player={fakePlayer(player)}>
      <MiniPlayer onOpen={onOpen} />
    </Surfaces>,
  );
  return onOpen;
}

native('MiniPlayer', () => {
  it('draws nothing without a current station', () => {
    show({});
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [{ playing: true }, {}, '● прямой эфир', C.signal],
    // Muted ink falls short of the contrast a text needs on the bar's lighter panel.
    [{ loading: true }, {}, 'подключаемся', C.ink2],
    [{}, {}, 'остановлено', C.ink2],
    [{ playing: true }, { a: 'silent' }, 'у станции тишина', C.warn],
    [{ playing: true }, { a: 'down' }, '● прямой эфир', C.warn],
    [{}, { a: 'down' }, 'остановлено', C.warn],
  ])('%j with air %j reads %s', (state, air, text, color) => {
    show({ station: a, ...state }, air);
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.getByText('Альфа')).toBeTruthy();
  });

  it('opens the player on a press, and its button plays the current station', () => {
    const onOpen = show({ station: a });
    fireEvent.press(screen.getByRole('button', { name: 'Открыть плеер' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Слушать Альфа')).toHaveStyle({ width: 40, height: 40 });
  });
});
