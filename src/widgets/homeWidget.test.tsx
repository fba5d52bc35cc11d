import { NativeModules, Platform } from 'react-native';

import type { WidgetTaskHandlerProps } from '../platform/androidWidget.types';
import { redrawWidgets } from '../platform/androidWidget';
import type { EthervoxMediaModule } from '../player/media';
import { memStore } from '../test/memStore';
import { allOf, drawTree, textsOf, type Drawn } from '../test/widgetTree';
import { RadioWidget, WIDGET, createHomeWidget, logoRadius } from './homeWidget';
import { WIDGET_KEY, type WidgetData, type WidgetStation } from './widgetData';

function entry(id: string, over: Partial<WidgetStation> = {}): WidgetStation {
  return { id, name: `Радио ${id}`, freq: '104.7 FM', logo: null, ...over };
}

function draw(data: WidgetData, wide: boolean): Drawn {
  const [root] = drawTree(<RadioWidget data={data} wide={wide} />);
  return root;
}

const EMPTY: WidgetData = { last: null, favs: [] };
const FULL: WidgetData = {
  last: entry('a', { logo: 'https://cdn.example/a.png' }),
  favs: [
    entry('x', { logo: 'https://cdn.example/x.png' }),
    entry('y'),
    entry('z'),
    entry('v'),
    entry('w'),
  ],
};

describe('RadioWidget', () => {
  it('draws the empty widget with its own colours and texts', () => {
    const root = draw(EMPTY, true);
    expect(root.kind).toBe('flex');
    expect(root.props.clickAction).toBe('OPEN_APP');
    expect(root.props.style).toMatchObject({
      flexDirection: 'row',
      backgroundColor: '#07090D',
      borderRadius: 22,
      padding: 14,
      flexGap: 14,
    });
    expect(root.children).toHaveLength(1);
    const [left] = root.children;
    expect(left.props.clickAction).toBe('OPEN_APP');
    expect(left.props.style).toMatchObject({ flex: 1, justifyContent: 'space-between' });
    const [title, bottom] = left.children;
    expect(title).toMatchObject({
      kind: 'text',
      props: { text: 'Ethervox', style: { fontSize: 18, color: '#E0B25C' } },
    });
    const [caption, name] = bottom.children;
    expect(caption.props).toMatchObject({
      text: 'Радио Казахстана',
      style: { fontSize: 11, fontFamily: 'monospace', color: '#8C8A86' },
    });
    expect(name.props).toMatchObject({
      text: 'Выберите станцию',
      maxLines: 1,
      truncate: 'END',
      style: { fontSize: 16, color: '#F3EEE4', fontWeight: '600' },
    });
  });

  it('draws the last station with its logo, frequency and name, tapping plays it', () => {
    const [left] = draw(FULL, false).children;
    expect(left.props).toMatchObject({ clickAction: 'PLAY', clickActionData: { id: 'a' } });
    const [logo, bottom] = left.children;
    expect(logo).toMatchObject({
      kind: 'image',
      props: { image: 'https://cdn.example/a.png', imageWidth: 44, imageHeight: 44, radius: 10.56 },
    });
    expect(bottom.children.map((c) => c.props.text)).toEqual(['104.7 FM', 'Радио a']);
    expect(bottom.children[0].props.style).toMatchObject({ color: '#E0B25C', fontSize: 11 });
  });

  it.each([null, '/logo/png/b.png', 'file:///sdcard/b.png'])(
    'draws a plain tile for the logo %j',
    (logo) => {
      const [left] = draw({ last: entry('b', { logo }), favs: [] }, false).children;
      expect(left.children[0]).toMatchObject({
        kind: 'flex',
        props: {
          style: { width: 44, height: 44, borderRadius: 10.56, backgroundColor: '#141A22' },
        },
      });
    },
  );

  it('lists the first three favourites in the right column when wide', () => {
    const root = draw(FULL, true);
    expect(root.children).toHaveLength(2);
    const right = root.children[1];
    expect(right.props.style).toMatchObject({ flex: 1, flexDirection: 'column', flexGap: 6 });
    const [caption, ...rows] = right.children;
    expect(caption.props).toMatchObject({
      text: 'ИЗБРАННОЕ',
      style: { fontSize: 10, color: '#8C8A86', fontFamily: 'monospace' },
    });
    expect(rows.map((r) => r.props.clickActionData)).toEqual([
      { id: 'x' },
      { id: 'y' },
      { id: 'z' },
    ]);
    for (const r of rows) {
      expect(r.props).toMatchObject({
        clickAction: 'PLAY',
        style: { flexDirection: 'row', alignItems: 'center', flexGap: 8 },
      });
    }
    expect(rows[0].children[0].props).toMatchObject({ imageWidth: 26, radius: 6.24 });
    expect(rows[1].children[0].props.style).toMatchObject({ width: 26, borderRadius: 6.24 });
    expect(rows[2].children[1].props).toMatchObject({
      text: 'Радио z',
      maxLines: 1,
      truncate: 'END',
      style: { fontSize: 13, color: '#F3EEE4' },
    });
  });

  it.each([
    ['narrow with favourites', FULL, false],
    ['wide without favourites', { ...FULL, favs: [] }, true],
  ])('shows only the left column %s', (_, data, wide) => {
    const root = draw(data, wide);
    expect(root.children).toHaveLength(1);
    expect(textsOf(root)).not.toContain('ИЗБРАННОЕ');
  });

  it('rounds a logo by a quarter less a hundredth of its size', () => {
    expect([logoRadius(44), logoRadius(26)]).toEqual([10.56, 6.24]);
  });
});

function fakeMedia() {
  return { play: jest.fn() } as unknown as EthervoxMediaModule & { play: jest.Mock };
}

function event(over: {
  name?: string;
  width?: number;
  action?: WidgetTaskHandlerProps['widgetAction'] | 'SOMETHING_ELSE';
  click?: string;
  data?: Record<string, unknown>;
  render?: jest.Mock;
}) {
  const renderWidget = over.render ?? jest.fn();
  const props = {
    widgetInfo: {
      widgetName: over.name ?? WIDGET,
      widgetId: 7,
      width: over.width ?? 320,
      height: 110,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    widgetAction: (over.action ?? 'WIDGET_CLICK') as WidgetTaskHandlerProps['widgetAction'],
    clickAction: over.click,
    clickActionData: over.data,
    renderWidget,
  } satisfies WidgetTaskHandlerProps;
  return { props, renderWidget };
}

function drawnBy(render: jest.Mock): Drawn {
  expect(render).toHaveBeenCalledTimes(1);
  return drawTree(render.mock.calls[0][0])[0];
}

const STORED: WidgetData = {
  last: entry('a'),
  favs: [entry('x'), entry('y'), entry('z')],
};

function setup(stored: string | null = JSON.stringify(STORED), media = fakeMedia()) {
  const store = memStore(stored === null ? {} : { [WIDGET_KEY]: stored });
  const widget = createHomeWidget({ store, media, redraw: redrawWidgets });
  return { store, media, widget };
}

describe('widgetTaskHandler', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    'draws %s from the stored content, wide from 250',
    async (action) => {
      const { widget } = setup();
      const narrow = event({ action, width: 249 });
      const wide = event({ action, width: 250 });
      await widget.handle(narrow.props);
      await widget.handle(wide.props);
      expect(textsOf(drawnBy(narrow.renderWidget))).toEqual(['104.7 FM', 'Радио a']);
      expect(textsOf(drawnBy(wide.renderWidget))).toEqual([
        '104.7 FM',
        'Радио a',
        'ИЗБРАННОЕ',
        'Радио x',
        'Радио y',
        'Радио z',
      ]);
    },
  );

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"last":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['fields of the wrong type', '{"last":5,"favs":"x"}'],
    ['an entry without an id', '{"last":{"name":"A","freq":"онлайн","logo":null},"favs":[]}'],
  ])('draws the empty widget over %s', async (_, stored) => {
    const { widget } = setup(stored);
    const e = event({ action: 'WIDGET_UPDATE' });
    await expect(widget.handle(e.props)).resolves.toBeUndefined();
    expect(textsOf(drawnBy(e.renderWidget))).toEqual([
      'Ethervox',
      'Радио Казахстана',
      'Выберите станцию',
    ]);
  });

  it('keeps the good favourites of partly broken content', async () => {
    const stored = JSON.stringify({ last: null, favs: [entry('x'), { id: 3 }, 'y', entry('z')] });
    const { widget } = setup(stored);
    const e = event({ action: 'WIDGET_UPDATE' });
    await widget.handle(e.props);
    expect(textsOf(drawnBy(e.renderWidget)).slice(3)).toEqual(['ИЗБРАННОЕ', 'Радио x', 'Радио z']);
  });

  it('plays a tapped favourite and makes it the last station, the favourites staying', async () => {
    const { widget, store, media } = setup();
    const e = event({ click: 'PLAY', data: { id: 'y' }, width: 250 });
    await widget.handle(e.props);
    expect(media.play).toHaveBeenCalledWith('y');
    expect(JSON.parse(store.values.get(WIDGET_KEY)!)).toEqual({
      last: entry('y'),
      favs: STORED.favs,
    });
    const root = drawnBy(e.renderWidget);
    expect(root.children[0].props.clickActionData).toEqual({ id: 'y' });
    expect(textsOf(root)).toEqual([
      '104.7 FM',
      'Радио y',
      'ИЗБРАННОЕ',
      'Радио x',
      'Радио y',
      'Радио z',
    ]);
  });

  it('finds the last station first, so a tap on it keeps the content', async () => {
    const { widget, store } = setup();
    const e = event({ click: 'PLAY', data: { id: 'a' } });
    await widget.handle(e.props);
    expect(JSON.parse(store.values.get(WIDGET_KEY)!)).toEqual(STORED);
    expect(e.renderWidget).toHaveBeenCalledTimes(1);
  });

  it('without the native service starts nothing but still moves the entry', async () => {
    const store = memStore({ [WIDGET_KEY]: JSON.stringify(STORED) });
    const widget = createHomeWidget({ store, media: null, redraw: redrawWidgets });
    const e = event({ click: 'PLAY', data: { id: 'z' } });
    await widget.handle(e.props);
    expect(JSON.parse(store.values.get(WIDGET_KEY)!).last).toEqual(entry('z'));
    expect(e.renderWidget).toHaveBeenCalledTimes(1);
  });

  it('asks the service to play an id the widget does not hold, and leaves the widget', async () => {
    const { widget, store, media } = setup();
    const e = event({ click: 'PLAY', data: { id: 'q' } });
    await widget.handle(e.props);
    expect(media.play).toHaveBeenCalledWith('q');
    expect(store.setItem).not.toHaveBeenCalled();
    expect(e.renderWidget).not.toHaveBeenCalled();
  });

  it('takes a numeric id as text', async () => {
    const stored = JSON.stringify({ last: null, favs: [entry('7')] });
    const { widget, media } = setup(stored);
    const e = event({ click: 'PLAY', data: { id: 7 } });
    await widget.handle(e.props);
    expect(media.play).toHaveBeenCalledWith('7');
    expect(e.renderWidget).toHaveBeenCalledTimes(1);
  });

  it('ends without a redraw when the write fails, the play request made', async () => {
    const { widget, store, media } = setup();
    store.setItem.mockRejectedValueOnce(new Error('disk full'));
    const e = event({ click: 'PLAY', data: { id: 'x' } });
    await expect(widget.handle(e.props)).resolves.toBeUndefined();
    expect(media.play).toHaveBeenCalledWith('x');
    expect(e.renderWidget).not.toHaveBeenCalled();
  });

  it('goes on when the service throws', async () => {
    const media = fakeMedia();
    media.play.mockImplementation(() => {
      throw new Error('gone');
    });
    const { widget, store } = setup(null, media);
    store.values.set(WIDGET_KEY, JSON.stringify(STORED));
    const e = event({ click: 'PLAY', data: { id: 'x' } });
    await widget.handle(e.props);
    expect(e.renderWidget).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a widget of another name', { name: 'Other', action: 'WIDGET_UPDATE' as const }],
    ['a tap on another widget', { name: 'Other', click: 'PLAY', data: { id: 'x' } }],
    ['a tap without an id', { click: 'PLAY', data: {} }],
    ['a tap with an empty id', { click: 'PLAY', data: { id: '' } }],
    ['a tap with an id of another type', { click: 'PLAY', data: { id: { x: 1 } } }],
    ['an app-opening tap', { click: 'OPEN_APP' }],
    ['a tap of another action', { click: 'OPEN_URI', data: { id: 'x' } }],
    ['a removed widget', { action: 'WIDGET_DELETED' as const }],
    ['another action', { action: 'SOMETHING_ELSE' as const }],
  ])('does nothing for %s', async (_, over) => {
    const { widget, store, media } = setup();
    const e = event(over);
    await widget.handle(e.props);
    expect(media.play).not.toHaveBeenCalled();
    expect(store.getItem).not.toHaveBeenCalled();
    expect(store.setItem).not.toHaveBeenCalled();
    expect(e.renderWidget).not.toHaveBeenCalled();
  });

  it('never throws, not even when the kit fails to draw', async () => {
    const { widget } = setup();
    const render = jest.fn(() => {
      throw new Error('bad tree');
    });
    await expect(
      widget.handle(event({ action: 'WIDGET_ADDED', render }).props),
    ).resolves.toBeUndefined();
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('saveAndroidWidget', () => {
  const kit = NativeModules.AndroidWidget as {
    getWidgetInfo: jest.Mock;
    drawWidgetById: jest.Mock;
  };
  const placed = (widgetName: string, widgetId: number, width: number) => ({
    widgetName,
    widgetId,
    width,
    height: 110,
    screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
  });

  function treeTexts(t: {
    type: string;
    props: { text?: string };
    children?: unknown[];
  }): string[] {
    const own = t.type === 'TextWidget' && t.props.text ? [t.props.text] : [];
    return [...own, ...((t.children ?? []) as (typeof t)[]).flatMap(treeTexts)];
  }

  it('stores exactly the content, then redraws every placed widget, wide from 250', async () => {
    kit.getWidgetInfo.mockResolvedValueOnce([placed(WIDGET, 1, 249), placed(WIDGET, 2, 250)]);
    const { widget, store } = setup(null);
    const data = { last: { ...entry('a'), extra: 1 } as WidgetStation, favs: [entry('x')] };
    await widget.save(data);
    await Promise.resolve();
    expect(store.values.get(WIDGET_KEY)).toBe(
      '{"last":{"id":"a","name":"Радио a","freq":"104.7 FM","logo":null},' +
        '"favs":[{"id":"x","name":"Радио x","freq":"104.7 FM","logo":null}]}',
    );
    expect(kit.getWidgetInfo).toHaveBeenCalledWith(WIDGET);
    const draws = new Map(
      kit.drawWidgetById.mock.calls.map(([config, , id]) => [id, config.light]),
    );
    expect([...draws.keys()].sort()).toEqual([1, 2]);
    expect(treeTexts(draws.get(1))).toEqual(['104.7 FM', 'Радио a']);
    expect(treeTexts(draws.get(2))).toEqual(['104.7 FM', 'Радио a', 'ИЗБРАННОЕ', 'Радио x']);
  });

  beforeEach(() => {
    kit.getWidgetInfo.mockReset().mockResolvedValue([]);
  });

  it('fails without a redraw when the write fails', async () => {
    kit.getWidgetInfo.mockResolvedValue([placed(WIDGET, 1, 300)]);
    const { widget, store } = setup(null);
    store.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(widget.save(STORED)).rejects.toThrow('disk full');
    expect(kit.getWidgetInfo).not.toHaveBeenCalled();
    expect(kit.drawWidgetById).not.toHaveBeenCalled();
  });

  it('fails when the kit cannot list its widgets', async () => {
    kit.getWidgetInfo.mockRejectedValueOnce(new Error('no kit'));
    const { widget } = setup(null);
    await expect(widget.save(STORED)).rejects.toThrow('no kit');
  });
});

describe('RadioWidget elements', () => {
  it('are all the kit’s own', () => {
    const kinds = allOf(draw(FULL, true)).map((d) => d.kind);
    expect(new Set(kinds)).toEqual(new Set(['flex', 'text', 'image']));
  });
});
