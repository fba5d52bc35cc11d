import { act } from 'react';
import { Platform } from 'react-native';

import { GenreChips as NativeChips } from './GenreChips.native';
import { GenreChips as WebChips } from './GenreChips.web';
import { drawInPage } from '../test/dom';
import { markup } from '../test/markup';

const web = Platform.OS === 'web' ? describe : describe.skip;

web('the genre chips drawn as plain elements on the web', () => {
  it.each([
    ['several genres, a long one among them', ['рок', 'поп', 'Қазақ эстрадасы']],
    ['one genre', ['джаз']],
    ['none', []],
  ])('draws what react-native-web draws: %s', (_, genres) => {
    const props = { genres, pick: jest.fn() };
    const expected = drawInPage(<NativeChips {...props} />);
    const got = drawInPage(<WebChips {...props} />);
    expect(markup(got.host)).toBe(markup(expected.host));
    expected.done();
    got.done();
  });

  it('hands the tapped genre exactly as written', () => {
    const pick = jest.fn();
    const chips = drawInPage(<WebChips genres={['Рок', 'рок']} pick={pick} />);
    const [, second] = Array.from(chips.host.querySelectorAll<HTMLElement>('[tabindex="0"]'));
    act(() => second.click());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith('рок');
    chips.done();
  });
});
