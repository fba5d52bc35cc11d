import { act } from 'react';
import { Platform } from 'react-native';

import type { Station } from '../catalog/types';
import { makeStation } from '../test/fixtures';
import type { PlayShows } from './PlayButton';
import { RowView as NativeRowView } from './RowView.native';
import type { RowViewProps } from './RowView.types';
import { RowView as WebRowView } from './RowView.web';
import { drawInPage } from '../test/dom';
import { declaredStyle, markup } from '../test/markup';

const web = Platform.OS === 'web' ? describe : describe.skip;

/** The row's first frame has been painted: its logo's address is set after it. */
const painted = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

function propsOf(s: Station, over: Partial<RowViewProps> = {}): RowViewProps {
  return {
    s,
    shows: 'idle' as PlayShows,
    fav: false,
    trouble: undefined,
    height: 62,
    freqWidth: 46,
    toggle: jest.fn(),
    toggleFav: jest.fn(),
    ...over,
  };
}

web('the station row drawn as plain elements on the web', () => {
  const logo = 'https://radio.example/logo.png';
  it.each([
    [
      'a logo, a frequency, idle',
      makeStation({ logo, country: 'KZ', genres: ['поп'] }),
      { freq: 101.4 },
    ],
    [
      'a letter in its tint, online, a favourite, playing, silent',
      makeStation({ name: 'Шалқар', tint: '#5CC8F0' }),
      { shows: 'playing', fav: true, trouble: 'silent' },
    ],
    [
      'a filling logo, a country code, loading, down',
      makeStation({ logo, logoFill: true, cc: 'RU' }),
      { shows: 'loading', trouble: 'down' },
    ],
    [
      'a dark tile, playing while loading, a larger text size',
      makeStation({ logo, logoBg: 'dark' }),
      { shows: 'both', freq: 88, height: 80, freqWidth: 62 },
    ],
    ['a light tile with no tint', makeStation({ logoBg: 'light' }), { freq: 104.7 }],
  ] as [string, Station, Partial<RowViewProps>][])(
    'draws what react-native-web draws: %s',
    async (_, s, over) => {
      const props = propsOf(s, over);
      const expected = drawInPage(<NativeRowView {...props} />);
      const got = drawInPage(<WebRowView {...props} />);
      await painted();
      // The logo's image carries its look in classes where react-native-web's has it inline:
      // the same declarations, and otherwise the same element.
      const [want, have] = [expected, got].map((d) => d.host.querySelector('img'));
      expect(have && declaredStyle(have)).toEqual(want && declaredStyle(want));
      for (const img of [want, have]) {
        img?.removeAttribute('style');
        img?.removeAttribute('class');
      }
      // The row adds only its containment to what react-native-web gives it.
      const [wantRow, haveRow] = [expected, got].map((d) => d.host.firstElementChild!);
      expect(declaredStyle(haveRow)).toEqual({ ...declaredStyle(wantRow), contain: 'content' });
      for (const row of [wantRow, haveRow]) row.removeAttribute('class');
      expect(markup(got.host)).toBe(markup(expected.host));
      expected.done();
      got.done();
    },
  );

  it.each([
    ['react-native-web', NativeRowView],
    ['plain elements', WebRowView],
  ])('drawn by %s, a letter in a tint of its own adds no rule to the style sheets', (_, Row) => {
    const rules = () =>
      Array.from(document.styleSheets).reduce((n, sheet) => n + sheet.cssRules.length, 0);
    const draw = (tint: string) => {
      const row = drawInPage(<Row {...propsOf(makeStation({ name: 'Ақжол', tint }))} />);
      const color = Array.from(row.host.querySelectorAll<HTMLElement>('div'))
        .map((el) => el.style.color)
        .find(Boolean);
      row.done();
      return color;
    };
    draw('#102030');
    const before = rules();
    expect(draw('#405060')).toBe('rgb(64, 80, 96)');
    expect(rules()).toBe(before);
  });

  it('loads the logo from its address after the first paint and shows it once loaded', async () => {
    const row = drawInPage(<WebRowView {...propsOf(makeStation({ logo }), { freq: 100 })} />);
    const img = row.host.querySelector('img')!;
    expect(img.hasAttribute('src')).toBe(false);
    await painted();
    expect(img.getAttribute('src')).toBe(logo);
    expect(img.style.opacity).toBe('');
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect(img.style.opacity).toBe('1');
    row.done();
  });

  it('never starts loading the logo of a row gone before its first paint', async () => {
    const row = drawInPage(<WebRowView {...propsOf(makeStation({ logo }), { freq: 100 })} />);
    const img = row.host.querySelector('img')!;
    row.done();
    await painted();
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('plays on a tap of the row or of its button, once each', () => {
    const s = makeStation();
    const props = propsOf(s, { freq: 100 });
    const row = drawInPage(<WebRowView {...props} />);
    const button = row.host.querySelector('button')!;
    act(() => button.click());
    expect(props.toggle).toHaveBeenCalledTimes(1);
    act(() => (row.host.firstElementChild as HTMLElement).click());
    expect(props.toggle).toHaveBeenCalledTimes(2);
    expect(props.toggle).toHaveBeenLastCalledWith(s);
    expect(props.toggleFav).not.toHaveBeenCalled();
    row.done();
  });
});
