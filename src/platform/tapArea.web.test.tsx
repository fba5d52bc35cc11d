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

  /** An area that tells what happens to its presses; `pressed` is its look unless given. */
  function setup(look: Pick<TapHandling, 'pressed'> = { pressed: { backgroundColor: 'red' } }) {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    // What happens to the press, in order: "in" when it begins, "cancel" when it goes nowhere.
    const told: string[] = [];
    const page = drawInPage(
      <Area
        onPress={() => {
          told.push('press');
          onPress();
        }}
        onLongPress={() => {
          told.push('long');
          onLongPress();
        }}
        onPressIn={() => told.push('in')}
        onPressCancel={() => told.push('cancel')}
        pressed={look.pressed}
      />,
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
    /** A tap over before the next frame. */
    const tap = () => ['pointerdown', 'pointerup', 'click'].forEach((type) => send(type));
    // React hears a pointer leaving from its going out to another element.
    const leave = () =>
      act(() => {
        el.dispatchEvent(
          new MouseEvent('pointerout', { bubbles: true, relatedTarget: document.body }),
        );
      });
    return { el, send, frame, tap, leave, onPress, onLongPress, told, done: page.done };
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

  it("leaves the element's own style alone when it has no pressed look", () => {
    const p = setup({ pressed: undefined });
    p.el.style.transform = 'translateX(4px)';
    p.send('pointerdown');
    p.frame();
    p.send('pointerup');
    p.send('click');
    expect(p.el.style.transform).toBe('translateX(4px)');
    expect(p.onPress).toHaveBeenCalledTimes(1);
    p.done();
  });

  it('never shows it for a tap that ends before the next frame', () => {
    const p = setup();
    p.tap();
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

  it.each<[string, (p: ReturnType<typeof setup>) => void, string[]]>([
    [
      'a tap, a touch leaving after its release',
      (p) => {
        p.send('pointerup');
        p.leave();
        p.send('click');
      },
      ['in', 'press'],
    ],
    [
      'a long press',
      (p) => {
        act(() => jest.advanceTimersByTime(500));
        ['pointerup', 'click'].forEach((e) => p.send(e));
      },
      ['in', 'cancel', 'long'],
    ],
    [
      'a scroll',
      (p) => ['pointermove', 'pointerup', 'click'].forEach((e) => p.send(e, 10, 40)),
      ['in', 'cancel'],
    ],
    ['a cancelled pointer', (p) => p.send('pointercancel'), ['in', 'cancel']],
    [
      'a pointer that leaves while down',
      (p) => {
        p.leave();
        p.send('pointerup');
      },
      ['in', 'cancel'],
    ],
  ])('tells when a press is held, and when it goes nowhere: %s', (_, then, told) => {
    const p = setup();
    p.send('pointerdown');
    // The frame that paints the pressed look, and the task after it.
    act(() => jest.advanceTimersByTime(20));
    then(p);
    expect(p.told).toEqual(told);
    p.done();
  });

  it('leaves a tap over within the frame to the click alone', () => {
    const p = setup();
    p.tap();
    act(() => jest.advanceTimersByTime(100));
    expect(p.told).toEqual(['press']);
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
