import { C } from '../app/theme';
import { statusLine, troubleOf } from './statusLine';

describe('statusLine', () => {
  it.each`
    trouble      | loading  | playing  | mini     | text                     | color
    ${'silent'}  | ${false} | ${true}  | ${false} | ${'у станции тишина'}    | ${C.warn}
    ${'silent'}  | ${true}  | ${false} | ${true}  | ${'у станции тишина'}    | ${C.warn}
    ${'down'}    | ${false} | ${true}  | ${false} | ${'станция не отвечает'} | ${C.warn}
    ${'down'}    | ${false} | ${true}  | ${true}  | ${'● прямой эфир'}       | ${C.warn}
    ${'down'}    | ${true}  | ${false} | ${true}  | ${'подключаемся'}        | ${C.warn}
    ${'down'}    | ${false} | ${false} | ${true}  | ${'остановлено'}         | ${C.warn}
    ${'stale'}   | ${false} | ${true}  | ${false} | ${'● прямой эфир'}       | ${C.warn}
    ${undefined} | ${true}  | ${false} | ${false} | ${'подключаемся'}        | ${C.ink3}
    ${undefined} | ${false} | ${true}  | ${true}  | ${'● прямой эфир'}       | ${C.signal}
    ${undefined} | ${false} | ${false} | ${false} | ${'остановлено'}         | ${C.ink3}
  `(
    '$trouble loading=$loading playing=$playing mini=$mini → $text',
    ({ trouble, loading, playing, mini, text, color }) => {
      expect(statusLine({ trouble, loading, playing, mini })).toEqual({ text, color });
    },
  );

  it('takes the quiet colour of a lighter panel only when nothing is wrong or playing', () => {
    const quiet = C.ink2;
    expect(statusLine({ trouble: undefined, loading: true, playing: false, quiet }).color).toBe(
      quiet,
    );
    expect(statusLine({ trouble: undefined, loading: false, playing: true, quiet }).color).toBe(
      C.signal,
    );
    expect(statusLine({ trouble: 'down', loading: false, playing: false, quiet }).color).toBe(
      C.warn,
    );
  });
});

describe('troubleOf', () => {
  it('reads only the map’s own entries', () => {
    const air = JSON.parse('{"a":"silent"}') as Record<string, string>;
    expect(troubleOf(air, 'a')).toBe('silent');
    expect(troubleOf(air, 'b')).toBeUndefined();
    expect(troubleOf(air, 'constructor')).toBeUndefined();
    expect(troubleOf(air, undefined)).toBeUndefined();
  });
});
