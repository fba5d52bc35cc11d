import { act } from 'react';
import { Platform } from 'react-native';
import { createRoot } from 'react-dom/client';

import { GenreChips as NativeChips } from './GenreChips.native';
import type { GenreChipsProps } from './GenreChips.types';
import { GenreChips as WebChips } from './GenreChips.web';
import { markup } from '../test/markup';

const web = Platform.OS === 'web' ? describe : describe.skip;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(Chips: typeof WebChips, props: GenreChipsProps) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Chips {...props} />));
  return {
    host,
    done: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

web('the genre chips drawn as plain elements on the web', () => {
  it.each([
    ['several genres, a long one among them', ['рок', 'поп', 'Қазақ эстрадасы']],
    ['one genre', ['джаз']],
    ['none', []],
  ])('draws what react-native-web draws: %s', (_, genres) => {
    const props = { genres, pick: jest.fn() };
    const expected = draw(NativeChips, props);
    const got = draw(WebChips, props);
    expect(markup(got.host)).toBe(markup(expected.host));
    expected.done();
    got.done();
  });

  it('hands the tapped genre exactly as written', () => {
    const pick = jest.fn();
    const chips = draw(WebChips, { genres: ['Рок', 'рок'], pick });
    const [, second] = Array.from(chips.host.querySelectorAll<HTMLElement>('[tabindex="0"]'));
    act(() => second.click());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith('рок');
    chips.done();
  });
});
