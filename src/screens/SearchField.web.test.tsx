import { act, createRef } from 'react';
import { Keyboard, Platform } from 'react-native';

import { drawInPage } from '../test/dom';
import { declaredStyle, markup } from '../test/markup';
import { SearchField as NativeField } from './SearchField.native';
import type { SearchFieldHandle } from './SearchField.types';
import { SearchField as WebField } from './SearchField.web';

const web = Platform.OS === 'web' ? describe : describe.skip;

const inputOf = (host: HTMLElement) => host.querySelector('input')!;

/** Types into a field as the browser does: the text changes, then the input event fires. */
function typeInto(el: HTMLInputElement, text: string) {
  act(() => {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

web('the search field drawn as a plain input on the web', () => {
  it('draws what react-native-web draws for the field', () => {
    const props = { onChangeText: jest.fn(), onFocus: jest.fn() };
    const expected = drawInPage(<NativeField {...props} />);
    const got = drawInPage(<WebField {...props} />);
    expect(markup(inputOf(got.host))).toBe(markup(inputOf(expected.host)));
    expect(declaredStyle(inputOf(got.host))).toEqual(declaredStyle(inputOf(expected.host)));
    expected.done();
    got.done();
  });

  it('hands every edit, keeps the typed text its own and shows a text set from outside', () => {
    const onChangeText = jest.fn();
    const ref = createRef<SearchFieldHandle>();
    const field = drawInPage(
      <WebField ref={ref} onChangeText={onChangeText} onFocus={jest.fn()} />,
    );
    const el = inputOf(field.host);
    typeInto(el, 'ра');
    typeInto(el, 'р');
    expect(onChangeText.mock.calls).toEqual([['ра'], ['р']]);
    expect(el.value).toBe('р');
    act(() => ref.current!.setText('рок'));
    expect(el.value).toBe('рок');
    expect(onChangeText).toHaveBeenCalledTimes(2);
    field.done();
  });

  it("keeps a keystroke's events to itself, and hands the text on", () => {
    const onChangeText = jest.fn();
    const heard: string[] = [];
    const hear = (e: { type: string }) => heard.push(e.type);
    const types = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'selectionchange'];
    for (const type of types) document.addEventListener(type, hear, true);
    const field = drawInPage(
      <div onKeyDown={hear} onKeyUp={hear} onInput={hear}>
        <WebField onChangeText={onChangeText} onFocus={jest.fn()} />
      </div>,
    );
    const el = inputOf(field.host);
    act(() => el.focus());
    for (const type of ['keydown', 'keypress', 'keyup']) {
      el.dispatchEvent(new KeyboardEvent(type, { key: 'р', bubbles: true }));
    }
    el.dispatchEvent(new InputEvent('beforeinput', { data: 'р', bubbles: true }));
    typeInto(el, 'р');
    document.dispatchEvent(new Event('selectionchange'));
    expect(heard).toEqual([]);
    expect(onChangeText.mock.calls).toEqual([['р']]);

    // Elsewhere the page hears its events as before.
    act(() => el.blur());
    document.dispatchEvent(new Event('selectionchange'));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(heard).toEqual(['selectionchange', 'keydown']);
    for (const type of types) document.removeEventListener(type, hear, true);
    field.done();
  });

  it('is put away by what a dragged list does, and by Enter', () => {
    jest.useFakeTimers();
    const onFocus = jest.fn();
    const field = drawInPage(<WebField onChangeText={jest.fn()} onFocus={onFocus} />);
    const el = inputOf(field.host);
    act(() => el.focus());
    expect(onFocus).toHaveBeenCalledTimes(1);
    // A list with keyboardDismissMode "on-drag" dismisses the keyboard this way as it scrolls.
    act(() => Keyboard.dismiss());
    expect(document.activeElement).not.toBe(el);

    act(() => el.focus());
    expect(document.activeElement).toBe(el);
    act(() => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      jest.runAllTimers();
    });
    expect(document.activeElement).not.toBe(el);
    field.done();
    jest.useRealTimers();
  });
});
