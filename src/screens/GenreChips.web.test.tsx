import { act } from 'react';
import { Platform } from 'react-native';

import { GenreChips as NativeChips } from './GenreChips.native';
import { GenreChips as WebChips } from './GenreChips.web';
import { createRoot } from 'react-dom/client';

import { drawInPage } from '../test/dom';
import { declaredStyle, markup } from '../test/markup';
import { HEADER_GAP } from './chipParts';

const web = Platform.OS === 'web' ? describe : describe.skip;

web('the genre chips drawn as plain elements on the web', () => {
  it.each([
    ['several genres, a long one among them', ['рок', 'поп', 'Қазақ эстрадасы']],
    ['one genre', ['джаз']],
    ['none', []],
  ])('draws what react-native-web draws: %s', (_, genres) => {
    const props = { genres, pick: jest.fn(), shown: true };
    const expected = drawInPage(<NativeChips {...props} />);
    const got = drawInPage(<WebChips {...props} />);
    expect(markup(got.host)).toBe(markup(expected.host));
    expected.done();
    got.done();
  });

  it('hands the tapped genre exactly as written', () => {
    const pick = jest.fn();
    const chips = drawInPage(<WebChips genres={['Рок', 'рок']} pick={pick} shown />);
    const [, second] = Array.from(chips.host.querySelectorAll<HTMLElement>('[role="button"]'));
    act(() => second.click());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith('рок');
    chips.done();
  });

  it.each(['Enter', ' '])('is a button of its genre that the key %j presses', (key) => {
    const pick = jest.fn();
    const chips = drawInPage(<WebChips genres={['Рок', 'Джаз']} pick={pick} shown />);
    const buttons = Array.from(chips.host.querySelectorAll<HTMLElement>('[role="button"]'));
    expect(buttons.map((b) => [b.tagName, b.textContent])).toEqual([
      ['BUTTON', 'Рок'],
      ['BUTTON', 'Джаз'],
    ]);
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => buttons[1].dispatchEvent(event));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith('Джаз');
    chips.done();
  });

  it.each([
    [
      'skipped where the browser can (their box stays, with nothing drawn in it)',
      true,
      { 'content-visibility': 'hidden', 'margin-top': `-${HEADER_GAP}px` },
    ],
    ['taken out of the layout elsewhere', false, { display: 'none' }],
  ])(
    'hides the chips while a query is typed and shows the same ones again: %s',
    (_, can, hidden) => {
      // jsdom has no CSS of its own: each case is given the browser's answer.
      Object.assign(globalThis, {
        CSS: {
          supports: (property: string, value: string) =>
            can && property === 'content-visibility' && value === 'hidden',
        },
      });
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      const draw = (shown: boolean) =>
        act(() => root.render(<WebChips genres={['рок', 'поп']} pick={jest.fn()} shown={shown} />));
      const box = () => host.firstElementChild!;
      draw(true);
      const chips = Array.from(box().children);
      const shownStyle = declaredStyle(box());
      expect(shownStyle.display).toBe('flex');
      draw(false);
      expect(declaredStyle(box())).toEqual({ ...shownStyle, ...hidden });
      draw(true);
      expect(declaredStyle(box())).toEqual(shownStyle);
      const again = Array.from(box().children);
      expect(again).toHaveLength(2);
      // The very elements, not new ones drawn alike.
      again.forEach((el, i) => expect(el).toBe(chips[i]));
      act(() => root.unmount());
      host.remove();
      delete (globalThis as { CSS?: unknown }).CSS;
    },
  );
});
