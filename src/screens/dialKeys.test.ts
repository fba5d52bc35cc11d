import type { KeyPress } from '../platform/keyboard';
import { BAND_MAX, BAND_MIN } from './dial';
import { dialKeyAction } from './dialKeys';

const press = (key: string, held: Partial<KeyPress> = {}): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...held,
});

describe('dialKeyAction', () => {
  it.each`
    key             | action
    ${'ArrowRight'} | ${{ step: 1 }}
    ${'ArrowUp'}    | ${{ step: 1 }}
    ${'PageUp'}     | ${{ step: 1 }}
    ${'ArrowLeft'}  | ${{ step: -1 }}
    ${'ArrowDown'}  | ${{ step: -1 }}
    ${'PageDown'}   | ${{ step: -1 }}
    ${'Home'}       | ${{ snapFrom: BAND_MIN }}
    ${'End'}        | ${{ snapFrom: BAND_MAX }}
    ${'Enter'}      | ${undefined}
    ${' '}          | ${undefined}
    ${'Tab'}        | ${undefined}
    ${'a'}          | ${undefined}
    ${'toString'}   | ${undefined}
    ${'__proto__'}  | ${undefined}
  `('$key → $action', ({ key, action }) => {
    expect(dialKeyAction(press(key))).toEqual(action);
  });

  it.each([{ altKey: true }, { ctrlKey: true }, { metaKey: true }])(
    'leaves the browser its shortcuts: %j',
    (held) => {
      expect(dialKeyAction(press('ArrowLeft', held))).toBeUndefined();
      expect(dialKeyAction(press('Home', held))).toBeUndefined();
    },
  );

  it('still steps with Shift held', () => {
    expect(dialKeyAction(press('ArrowRight', { shiftKey: true }))).toEqual({ step: 1 });
  });
});
