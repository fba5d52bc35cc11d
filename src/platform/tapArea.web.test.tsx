import { act } from 'react';
import { Platform } from 'react-native';

import { drawInPage } from '../test/dom';
import { useTapEvents, type TapHandling } from './tapArea.web';

const web = Platform.OS === 'web' ? describe : describe.skip;

function Area(props: TapHandling) {
  return <div data-testid="area" {...useTapEvents(props)} />;
}

web('a tap area on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const page = drawInPage(
      <Area onPress={onPress} onLongPress={onLongPress} pressed={{ backgroundColor: 'red' }} />,
    );
    const el = page.host.querySelector<HTMLElement>('[data-testid="area"]')!;
    const send = (type: string, x = 10, y = 10) =>
      act(() => {
        el.dispatchEvent(
          new MouseEvent(type, {
            bubbles: true,
            cancelable: true,
            button: 0,
            clientX: x,
            clientY: y,
          }),
        );
      });
    const frame = () => act(() => jest.advanceTimersByTime(16));
    return { el, send, frame, onPress, onLongPress, done: page.done };
  }

  it('shows the pressed look from the frame after the pointer goes down until it is released', () => {
    const p = setup();
    p.send('pointerdown');
    expect(p.el.style.backgroundColor).toBe('');
    p.frame();
    expect(p.el.style.backgroundColor).toBe('red');
    p.send('pointerup');
    p.send('click');
    expect(p.el.style.backgroundColor).toBe('');
    expect(p.onPress).toHaveBeenCalledTimes(1);
    p.done();
  });

  it('never shows it for a tap that ends before the next frame', () => {
    const p = setup();
    p.send('pointerdown');
    p.send('pointerup');
    p.send('click');
    p.frame();
    expect(p.el.style.backgroundColor).toBe('');
    expect(p.onPress).toHaveBeenCalledTimes(1);
    p.done();
  });

  it.each([
    ['a long press toggles, and the click that ends it is no press', 'hold'],
    ['a pointer that moves away is scrolling, not pressing', 'move'],
  ])('%s', (_, how) => {
    const p = setup();
    p.send('pointerdown');
    p.frame();
    if (how === 'hold') act(() => jest.advanceTimersByTime(500));
    else p.send('pointermove', 10, 40);
    expect(p.el.style.backgroundColor).toBe('');
    p.send('pointerup');
    p.send('click');
    expect(p.onPress).not.toHaveBeenCalled();
    expect(p.onLongPress).toHaveBeenCalledTimes(how === 'hold' ? 1 : 0);
    p.done();
  });

  it('leaves the focus in a text field it is pressed beside, and takes it from anything else', () => {
    const p = setup();
    const press = () => {
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
      act(() => {
        p.el.dispatchEvent(down);
      });
      return down.defaultPrevented;
    };
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    field.focus();
    expect(press()).toBe(true);
    button.focus();
    expect(press()).toBe(false);
    field.remove();
    button.remove();
    p.done();
  });
});
