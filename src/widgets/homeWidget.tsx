import { FlexWidget, ImageWidget, TextWidget, redrawWidgets } from '../platform/androidWidget';
import type { ImageWidgetSource, WidgetTaskHandlerProps } from '../platform/androidWidget.types';
import { kv, type KeyValueStore } from '../platform/storage';
import { EthervoxMedia, type EthervoxMediaModule } from '../player/media';
import { WIDGET_KEY, readWidgetData, widgetText, type WidgetData } from './widgetData';

export type { WidgetData, WidgetStation } from './widgetData';

/** The home-screen widget's name, as the kit and the native project know it. */
export const WIDGET = 'Ethervox';

/** From this width on the widget lists the favourites beside the last station. */
export const WIDE_FROM = 250;
const MAX_FAVS = 3;

// The widget's own colours, close to the palette's but drawn by the launcher, not the app.
const NIGHT = '#07090D';
const TILE = '#141A22';
const BRASS = '#E0B25C';
const INK = '#F3EEE4';
const INK3 = '#8C8A86';

/** Corner radius of a logo at size s: s × 0.24, computed so 44 gives exactly 10.56. */
export function logoRadius(s: number): number {
  return (s * 24) / 100;
}

// The kit fetches only these itself; anything else would leave a hole where the tile belongs.
function imageSource(logo: string | null): ImageWidgetSource | undefined {
  return logo && /^(https?:|data:image\/)/.test(logo) ? (logo as ImageWidgetSource) : undefined;
}

function WidgetLogo({ logo, size }: { logo: string | null; size: number }) {
  const radius = logoRadius(size);
  const image = imageSource(logo);
  if (image) {
    return <ImageWidget image={image} imageWidth={size} imageHeight={size} radius={radius} />;
  }
  return (
    <FlexWidget
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: TILE }}
    />
  );
}

function playAction(id: string) {
  return { clickAction: 'PLAY', clickActionData: { id } } as const;
}

/** The widget's layout: the last station, and the favourites when wide. */
export function RadioWidget({ data, wide }: { data: WidgetData; wide: boolean }) {
  const { last } = data;
  const favs = data.favs.slice(0, MAX_FAVS);
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'row',
        backgroundColor: NIGHT,
        borderRadius: 22,
        padding: 14,
        flexGap: 14,
      }}
    >
      <FlexWidget
        {...(last ? playAction(last.id) : { clickAction: 'OPEN_APP' })}
        style={{
          flex: 1,
          height: 'match_parent',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {last ? (
          <WidgetLogo logo={last.logo} size={44} />
        ) : (
          <TextWidget text="Ethervox" style={{ fontSize: 18, color: BRASS }} />
        )}
        <FlexWidget style={{ flexDirection: 'column' }}>
          <TextWidget
            text={last ? last.freq : 'Радио Казахстана'}
            style={{ fontSize: 11, fontFamily: 'monospace', color: last ? BRASS : INK3 }}
          />
          <TextWidget
            text={last ? last.name : 'Выберите станцию'}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 16, color: INK, fontWeight: '600' }}
          />
        </FlexWidget>
      </FlexWidget>
      {wide && favs.length > 0 ? (
        <FlexWidget
          style={{ flex: 1, height: 'match_parent', flexDirection: 'column', flexGap: 6 }}
        >
          <TextWidget
            text="ИЗБРАННОЕ"
            style={{ fontSize: 10, color: INK3, fontFamily: 'monospace' }}
          />
          {favs.map((f) => (
            <FlexWidget
              key={f.id}
              {...playAction(f.id)}
              style={{
                width: 'match_parent',
                flexDirection: 'row',
                alignItems: 'center',
                flexGap: 8,
              }}
            >
              <WidgetLogo logo={f.logo} size={26} />
              <TextWidget
                text={f.name}
                maxLines={1}
                truncate="END"
                style={{ fontSize: 13, color: INK }}
              />
            </FlexWidget>
          ))}
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}

export interface HomeWidgetDeps {
  store: KeyValueStore;
  /** The native media service, or null where the build lacks it. */
  media: EthervoxMediaModule | null;
  redraw: typeof redrawWidgets;
}

function drawn(data: WidgetData, width: number) {
  return <RadioWidget data={data} wide={width >= WIDE_FROM} />;
}

/** The click data's id as text; empty when there is none. */
function clickedId(data: Record<string, unknown> | undefined): string {
  const id = data?.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/** The widget's storage and event handling over their services. */
export function createHomeWidget({ store, media, redraw }: HomeWidgetDeps) {
  async function readStored(): Promise<WidgetData> {
    try {
      return readWidgetData(await store.getItem(WIDGET_KEY));
    } catch {
      return readWidgetData(null);
    }
  }

  async function save(data: WidgetData): Promise<void> {
    await store.setItem(WIDGET_KEY, widgetText(data));
    await redraw(WIDGET, (width) => drawn(data, width));
  }

  async function play(props: WidgetTaskHandlerProps): Promise<void> {
    const id = clickedId(props.clickActionData);
    if (!id) return;
    try {
      media?.play(id);
    } catch {
      // The widget still moves the entry; the service reports whatever it did.
    }
    const data = await readStored();
    const entry = data.last?.id === id ? data.last : data.favs.find((f) => f.id === id);
    if (!entry) return;
    const next: WidgetData = { last: entry, favs: data.favs };
    try {
      await store.setItem(WIDGET_KEY, widgetText(next));
    } catch {
      return;
    }
    props.renderWidget(drawn(next, props.widgetInfo.width));
  }

  async function handle(props: WidgetTaskHandlerProps): Promise<void> {
    if (props.widgetInfo.widgetName !== WIDGET) return;
    switch (props.widgetAction) {
      case 'WIDGET_ADDED':
      case 'WIDGET_UPDATE':
      case 'WIDGET_RESIZED':
        props.renderWidget(drawn(await readStored(), props.widgetInfo.width));
        return;
      case 'WIDGET_CLICK':
        if (props.clickAction === 'PLAY') await play(props);
        return;
      default:
    }
  }

  return {
    /** Stores the content, then redraws every placed widget from it. */
    save,
    /** Handles one event of the kit; a background task, so it never throws. */
    handle: (props: WidgetTaskHandlerProps) => handle(props).catch(() => {}),
  };
}

const homeWidget = createHomeWidget({ store: kv, media: EthervoxMedia, redraw: redrawWidgets });

export const saveAndroidWidget: (data: WidgetData) => Promise<void> = homeWidget.save;
export const widgetTaskHandler: (props: WidgetTaskHandlerProps) => Promise<void> =
  homeWidget.handle;
