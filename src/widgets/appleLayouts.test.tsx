// The layouts reach the kit as the text of their functions, evaluated on the device with only
// the kit's elements and modifiers in scope. These tests evaluate that same text the same way.
import { NowPlayingLayout, RadioWidgetLayout } from './appleLayouts.ios';

jest.mock('@expo/ui/swift-ui', () => ({}));
jest.mock('@expo/ui/swift-ui/modifiers', () => ({}));
jest.mock('expo-widgets', () => ({}));

interface Node {
  type: string;
  props: Record<string, unknown> & { modifiers?: Mod[]; children?: unknown };
}
interface Mod {
  $type: string;
  args: unknown[];
}

const ELEMENTS = ['HStack', 'Image', 'Link', 'Spacer', 'Text', 'VStack'];
const MODIFIERS = [
  'activityBackgroundTint',
  'aspectRatio',
  'clipShape',
  'containerBackground',
  'font',
  'foregroundStyle',
  'frame',
  'lineLimit',
  'padding',
  'resizable',
  'widgetURL',
];

/** Evaluates a layout's text with stand-ins for the kit; anything else in scope fails. */
function evaluate(layout: unknown): (...args: unknown[]) => unknown {
  expect(typeof layout).toBe('string');
  const jsx = (type: string, props: Node['props']): Node => ({ type, props });
  const scope: Record<string, unknown> = { _jsx: jsx, _jsxs: jsx };
  for (const e of ELEMENTS) scope[e] = e;
  for (const m of MODIFIERS) scope[m] = (...args: unknown[]): Mod => ({ $type: m, args });
  const names = Object.keys(scope);
  const make = new Function(...names, `"use strict"; return (${layout as string});`);
  return make(...names.map((n) => scope[n]));
}

function kids(n: Node): Node[] {
  const c = n.props.children;
  const list = (Array.isArray(c) ? c.flat(2) : [c]) as unknown[];
  return list.filter((x): x is Node => typeof x === 'object' && x !== null && 'type' in x);
}

function all(n: Node): Node[] {
  return [n, ...kids(n).flatMap(all)];
}

function text(n: Node): string {
  const c = n.props.children;
  return Array.isArray(c) ? c.join('') : String(c);
}

function texts(n: Node): string[] {
  return all(n)
    .filter((x) => x.type === 'Text')
    .map(text);
}

function mod(n: Node, type: string): unknown[] | undefined {
  return n.props.modifiers?.find((m) => m.$type === type)?.args;
}

const entry = (id: string, logo: string | null = null) => ({
  id,
  name: `Радио ${id}`,
  freq: '104.7 FM',
  logo,
});

describe('RadioWidget layout', () => {
  const widget = evaluate(RadioWidgetLayout) as (p: object, env: object) => Node;
  const medium = { widgetFamily: 'systemMedium' };
  const small = { widgetFamily: 'systemSmall' };
  const five = ['x', 'y', 'z', 'v', 'w'].map((id) => entry(id));

  it('shows the head alone without a last station, opening the app', () => {
    const root = widget({ last: null, favs: [] }, medium);
    expect(root.type).toBe('VStack');
    expect(root.props).toMatchObject({ alignment: 'leading', spacing: 4 });
    expect(mod(root, 'frame')).toEqual([
      { maxWidth: 10000, maxHeight: 10000, alignment: 'topLeading' },
    ]);
    expect(mod(root, 'containerBackground')).toEqual(['#07090D', 'widget']);
    expect(mod(root, 'widgetURL')).toEqual(['ethervox://']);
    const [symbol, spacer, title, caption] = kids(root);
    expect(symbol.props).toMatchObject({
      systemName: 'dot.radiowaves.left.and.right',
      size: 26,
      color: '#E0B25C',
    });
    expect(spacer.type).toBe('Spacer');
    expect([text(title), mod(title, 'font'), mod(title, 'foregroundStyle')]).toEqual([
      'Ethervox',
      [{ size: 16, weight: 'semibold' }],
      ['#F3EEE4'],
    ]);
    expect([text(caption), mod(caption, 'font'), mod(caption, 'foregroundStyle')]).toEqual([
      'Радио Казахстана',
      [{ size: 11 }],
      ['#8C8A86'],
    ]);
  });

  it.each([
    ['a small widget with favourites', small, five],
    ['a large widget with favourites', { widgetFamily: 'systemLarge' }, five],
    ['a medium widget without favourites', medium, []],
  ])('shows the head only in %s', (_, env, favs) => {
    const root = widget({ last: entry('a'), favs }, env);
    expect(root.type).toBe('VStack');
    expect(texts(root)).toEqual(['104.7 FM', 'Радио a']);
    expect(mod(root, 'widgetURL')).toEqual(['ethervox://play/a']);
  });

  it('draws the last station’s logo fitted and rounded, or the symbol in a frame', () => {
    const withLogo = kids(widget({ last: entry('a', 'file:///w/a.png'), favs: [] }, small))[0];
    expect(withLogo.props.uiImage).toBe('file:///w/a.png');
    expect(withLogo.props.modifiers?.map((m) => m.$type)).toEqual([
      'resizable',
      'aspectRatio',
      'frame',
      'clipShape',
    ]);
    expect(mod(withLogo, 'aspectRatio')).toEqual([{ contentMode: 'fit' }]);
    expect(mod(withLogo, 'clipShape')).toEqual(['roundedRectangle', 10.56]);
    const symbol = kids(widget({ last: entry('a'), favs: [] }, small))[0];
    expect(symbol.props).toMatchObject({ systemName: 'dot.radiowaves.left.and.right', size: 26.4 });
    expect(mod(symbol, 'frame')).toEqual([{ width: 44, height: 44 }]);
  });

  it('lists the first three favourites as links on a medium widget', () => {
    const root = widget({ last: entry('a'), favs: five }, medium);
    expect(root.type).toBe('HStack');
    expect(root.props.spacing).toBe(14);
    expect(mod(root, 'widgetURL')).toEqual(['ethervox://play/a']);
    const [head, list] = kids(root);
    expect(head.props).toMatchObject({ alignment: 'leading', spacing: 4 });
    expect(list.props).toMatchObject({ alignment: 'leading', spacing: 6 });
    const [caption, ...rest] = kids(list);
    expect([text(caption), mod(caption, 'font'), mod(caption, 'foregroundStyle')]).toEqual([
      'ИЗБРАННОЕ',
      [{ size: 10, design: 'monospaced' }],
      ['#8C8A86'],
    ]);
    const rows = rest.filter((n) => n.type === 'Link');
    expect(rows.map((r) => r.props.destination)).toEqual([
      'ethervox://play/x',
      'ethervox://play/y',
      'ethervox://play/z',
    ]);
    expect(rest[rest.length - 1].type).toBe('Spacer');
    const [image, name, space] = kids(kids(rows[0])[0]);
    expect(kids(rows[0])[0].props.spacing).toBe(8);
    expect(image.props).toMatchObject({ size: (26 * 6) / 10 });
    expect(mod(image, 'frame')).toEqual([{ width: 26, height: 26 }]);
    expect([text(name), mod(name, 'font'), mod(name, 'lineLimit')]).toEqual([
      'Радио x',
      [{ size: 13, weight: 'medium' }],
      [1],
    ]);
    expect(space.type).toBe('Spacer');
  });
});

describe('NowPlaying live activity', () => {
  const activity = evaluate(NowPlayingLayout) as (p: object) => Record<string, Node>;
  const props = (playing: boolean) => ({ playing, name: 'Радио a', freq: '104.7 FM', logo: null });

  it('fills every region while playing', () => {
    const r = activity(props(true));
    const banner = r.banner;
    expect(banner.props.spacing).toBe(12);
    expect(mod(banner, 'padding')).toEqual([{ all: 14 }]);
    expect(mod(banner, 'activityBackgroundTint')).toEqual(['#07090D']);
    const [image, lines, spacer, state] = kids(banner);
    expect(image.props).toMatchObject({ systemName: 'dot.radiowaves.left.and.right', size: 28.8 });
    expect(mod(image, 'frame')).toBeUndefined();
    expect(lines.props).toMatchObject({ alignment: 'leading', spacing: 3 });
    const [status, name, freq] = kids(lines);
    expect([text(status), mod(status, 'foregroundStyle')]).toEqual(['● ПРЯМОЙ ЭФИР', ['#5CC8F0']]);
    expect(mod(status, 'font')).toEqual([{ size: 10, design: 'monospaced' }]);
    expect([text(name), mod(name, 'font'), mod(name, 'lineLimit')]).toEqual([
      'Радио a',
      [{ size: 17, weight: 'semibold' }],
      [1],
    ]);
    expect([text(freq), mod(freq, 'foregroundStyle')]).toEqual(['104.7 FM', ['#E0B25C']]);
    expect(spacer.type).toBe('Spacer');
    expect(state.props).toMatchObject({ systemName: 'waveform', size: 22, color: '#E0B25C' });
    expect(r.compactLeading.props).toMatchObject({ size: (22 * 6) / 10 });
    expect(r.compactTrailing.props).toMatchObject({ systemName: 'waveform', size: 14 });
    expect(r.minimal.props).toMatchObject({
      systemName: 'dot.radiowaves.left.and.right',
      size: 14,
    });
    expect(r.expandedLeading.props).toMatchObject({ size: (44 * 6) / 10 });
    expect([text(r.expandedCenter), mod(r.expandedCenter, 'font')]).toEqual([
      'Радио a',
      [{ size: 16, weight: 'semibold' }],
    ]);
    expect(text(r.expandedTrailing)).toBe('104.7 FM');
    expect([text(r.expandedBottom), mod(r.expandedBottom, 'font')]).toEqual([
      '● ПРЯМОЙ ЭФИР',
      [{ size: 11, design: 'monospaced' }],
    ]);
  });

  it('shows a stopped activity in ink3 with the pause symbol', () => {
    const r = activity(props(false));
    const status = kids(kids(r.banner)[1])[0];
    expect([text(status), mod(status, 'foregroundStyle')]).toEqual(['ОСТАНОВЛЕНО', ['#8C8A86']]);
    expect(kids(r.banner)[3].props.systemName).toBe('pause.fill');
    expect(r.compactTrailing.props.systemName).toBe('pause.fill');
    expect([text(r.expandedBottom), mod(r.expandedBottom, 'foregroundStyle')]).toEqual([
      'ОСТАНОВЛЕНО',
      ['#8C8A86'],
    ]);
  });

  it('shows a logo fitted and rounded to its size', () => {
    const r = activity({ ...props(true), logo: 'file:///w/a.png' });
    expect(mod(kids(r.banner)[0], 'clipShape')).toEqual(['roundedRectangle', 11.52]);
    expect(mod(r.compactLeading, 'frame')).toEqual([{ width: 22, height: 22 }]);
  });
});
