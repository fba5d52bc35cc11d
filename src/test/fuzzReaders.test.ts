import * as fc from 'fast-check';

import { redrawWidgets } from '../platform/androidWidget';
import type { WidgetTaskHandlerProps } from '../platform/androidWidget.types';
import { WIDGET, createHomeWidget } from '../widgets/homeWidget';
import { WIDGET_KEY, readWidgetData } from '../widgets/widgetData';
import { damaged, widgetDocuments } from './fuzzInputs';
import { READERS } from './fuzzReaders';
import { memStore } from './memStore';
import { allOf, drawTree } from './widgetTree';

// The benchmarks run 100,000 cases of each; the suite a quicker share.
describe('readers of outside input on generated input', () => {
  it.each(READERS.map((r) => [r.name, r] as const))('%s', async (_, reader) => {
    await reader.check(2000);
  });
});

// The widget kit's elements exist only where jest gives them a platform, so the widget's own
// task is tried here rather than among the readers above.
describe('the widget task over any stored content', () => {
  function event(width: number, action: WidgetTaskHandlerProps['widgetAction'], id?: string) {
    const renderWidget = jest.fn();
    const props = {
      widgetInfo: {
        widgetName: WIDGET,
        widgetId: 1,
        width,
        height: 110,
        screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
      },
      widgetAction: action,
      clickAction: id === undefined ? undefined : 'PLAY',
      clickActionData: id === undefined ? undefined : { id },
      renderWidget,
    } satisfies WidgetTaskHandlerProps;
    return { props, renderWidget };
  }

  /** The drawn widget: every tap names a station it shows, every text is text. */
  function drawnOk(render: jest.Mock, ids: string[]) {
    expect(render).toHaveBeenCalledTimes(1);
    const all = drawTree(render.mock.calls[0][0]).flatMap(allOf);
    for (const d of all) {
      if (d.kind === 'text') expect(typeof d.props.text).toBe('string');
      if (d.props.clickAction === 'PLAY') {
        expect(ids).toContain((d.props.clickActionData as { id: unknown }).id);
      }
      if (d.kind === 'image') expect(String(d.props.image)).toMatch(/^(https?:|data:image\/)/);
    }
  }

  it('draws and moves only entries it can tap', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(damaged(widgetDocuments)),
        fc.integer({ min: 0, max: 400 }),
        fc.nat(),
        async (text, width, pick) => {
          const d = readWidgetData(text);
          const ids = [d.last, ...d.favs].flatMap((e) => (e ? [e.id] : []));
          const store = memStore(text === null ? {} : { [WIDGET_KEY]: text });
          const media = { play: jest.fn() };
          const widget = createHomeWidget({
            store,
            media: media as never,
            redraw: redrawWidgets,
          });

          const update = event(width, 'WIDGET_UPDATE');
          await widget.handle(update.props);
          drawnOk(update.renderWidget, ids);

          const id = [...ids, 'nobody'][pick % (ids.length + 1)];
          const click = event(width, 'WIDGET_CLICK', id);
          await widget.handle(click.props);
          expect(media.play).toHaveBeenCalledWith(id);
          if (ids.includes(id)) {
            drawnOk(click.renderWidget, ids);
            expect(readWidgetData(store.values.get(WIDGET_KEY)).last?.id).toBe(id);
          } else {
            expect(click.renderWidget).not.toHaveBeenCalled();
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
