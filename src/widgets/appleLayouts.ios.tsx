// The other platform's widget and live activity. The kit turns each 'widget' function into its
// text and evaluates it on the device, where only the kit's elements and modifiers exist: so
// every colour and helper lives inside the function, and nothing from this module is reached.
import {
  HStack,
  Image,
  Link,
  Spacer,
  Text,
  VStack,
  activityBackgroundTint,
  aspectRatio,
  clipShape,
  containerBackground,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  padding,
  resizable,
  widgetURL,
  type LiveActivityLayout,
  type WidgetEnvironment,
} from '../platform/appleWidgets.ios';

/** An entry as this kit shows it: `logo` is a local image file, or none. */
export interface AppleEntry {
  id: string;
  name: string;
  freq: string;
  logo: string | null;
}

export interface AppleWidgetProps {
  last: AppleEntry | null;
  favs: AppleEntry[];
}

export interface NowPlayingProps {
  playing: boolean;
  name: string;
  freq: string;
  logo: string | null;
}

export function RadioWidgetLayout(props: AppleWidgetProps, env: WidgetEnvironment) {
  'widget';
  const NIGHT = '#07090D';
  const BRASS = '#E0B25C';
  const INK = '#F3EEE4';
  const INK3 = '#8C8A86';
  const SYMBOL = 'dot.radiowaves.left.and.right';

  function stationImage(logo: string | null, s: number) {
    if (logo) {
      return (
        <Image
          uiImage={logo}
          modifiers={[
            resizable(),
            aspectRatio({ contentMode: 'fit' }),
            frame({ width: s, height: s }),
            clipShape('roundedRectangle', (s * 24) / 100),
          ]}
        />
      );
    }
    return (
      <Image
        systemName={SYMBOL}
        size={(s * 6) / 10}
        color={BRASS}
        modifiers={[frame({ width: s, height: s })]}
      />
    );
  }

  const last = props.last;
  const head = last
    ? [
        stationImage(last.logo, 44),
        <Spacer key="space" />,
        <Text
          key="freq"
          modifiers={[font({ size: 11, design: 'monospaced' }), foregroundStyle(BRASS)]}
        >
          {last.freq}
        </Text>,
        <Text
          key="name"
          modifiers={[font({ size: 16, weight: 'semibold' }), foregroundStyle(INK), lineLimit(1)]}
        >
          {last.name}
        </Text>,
      ]
    : [
        <Image key="symbol" systemName={SYMBOL} size={26} color={BRASS} />,
        <Spacer key="space" />,
        <Text
          key="title"
          modifiers={[font({ size: 16, weight: 'semibold' }), foregroundStyle(INK)]}
        >
          Ethervox
        </Text>,
        <Text key="caption" modifiers={[font({ size: 11 }), foregroundStyle(INK3)]}>
          Радио Казахстана
        </Text>,
      ];
  const outer = [
    containerBackground(NIGHT, 'widget'),
    widgetURL(last ? 'ethervox://play/' + last.id : 'ethervox://'),
  ];
  const favs = (props.favs || []).slice(0, 3);

  if (env.widgetFamily !== 'systemMedium' || favs.length === 0) {
    return (
      <VStack
        alignment="leading"
        spacing={4}
        modifiers={[
          frame({ maxWidth: 10000, maxHeight: 10000, alignment: 'topLeading' }),
          ...outer,
        ]}
      >
        {head}
      </VStack>
    );
  }
  return (
    <HStack spacing={14} modifiers={outer}>
      <VStack alignment="leading" spacing={4}>
        {head}
      </VStack>
      <VStack alignment="leading" spacing={6}>
        <Text modifiers={[font({ size: 10, design: 'monospaced' }), foregroundStyle(INK3)]}>
          ИЗБРАННОЕ
        </Text>
        {favs.map((f) => (
          <Link key={f.id} destination={'ethervox://play/' + f.id}>
            <HStack spacing={8}>
              {stationImage(f.logo, 26)}
              <Text
                modifiers={[
                  font({ size: 13, weight: 'medium' }),
                  foregroundStyle(INK),
                  lineLimit(1),
                ]}
              >
                {f.name}
              </Text>
              <Spacer />
            </HStack>
          </Link>
        ))}
        <Spacer />
      </VStack>
    </HStack>
  );
}

export function NowPlayingLayout(props: NowPlayingProps): LiveActivityLayout {
  'widget';
  const NIGHT = '#07090D';
  const BRASS = '#E0B25C';
  const INK = '#F3EEE4';
  const INK3 = '#8C8A86';
  const SIGNAL = '#5CC8F0';
  const SYMBOL = 'dot.radiowaves.left.and.right';
  const status = props.playing ? '● ПРЯМОЙ ЭФИР' : 'ОСТАНОВЛЕНО';
  const stateSymbol = props.playing ? 'waveform' : 'pause.fill';
  const statusColor = props.playing ? SIGNAL : INK3;

  function stationImage(s: number) {
    if (props.logo) {
      return (
        <Image
          uiImage={props.logo}
          modifiers={[
            resizable(),
            aspectRatio({ contentMode: 'fit' }),
            frame({ width: s, height: s }),
            clipShape('roundedRectangle', (s * 24) / 100),
          ]}
        />
      );
    }
    return <Image systemName={SYMBOL} size={(s * 6) / 10} color={BRASS} />;
  }

  return {
    banner: (
      <HStack spacing={12} modifiers={[padding({ all: 14 }), activityBackgroundTint(NIGHT)]}>
        {stationImage(48)}
        <VStack alignment="leading" spacing={3}>
          <Text
            modifiers={[font({ size: 10, design: 'monospaced' }), foregroundStyle(statusColor)]}
          >
            {status}
          </Text>
          <Text
            modifiers={[font({ size: 17, weight: 'semibold' }), foregroundStyle(INK), lineLimit(1)]}
          >
            {props.name}
          </Text>
          <Text modifiers={[font({ size: 12, design: 'monospaced' }), foregroundStyle(BRASS)]}>
            {props.freq}
          </Text>
        </VStack>
        <Spacer />
        <Image systemName={stateSymbol} size={22} color={BRASS} />
      </HStack>
    ),
    compactLeading: stationImage(22),
    compactTrailing: <Image systemName={stateSymbol} size={14} color={BRASS} />,
    minimal: <Image systemName={SYMBOL} size={14} color={BRASS} />,
    expandedLeading: stationImage(44),
    expandedCenter: (
      <Text
        modifiers={[font({ size: 16, weight: 'semibold' }), foregroundStyle(INK), lineLimit(1)]}
      >
        {props.name}
      </Text>
    ),
    expandedTrailing: (
      <Text modifiers={[font({ size: 12, design: 'monospaced' }), foregroundStyle(BRASS)]}>
        {props.freq}
      </Text>
    ),
    expandedBottom: (
      <Text modifiers={[font({ size: 11, design: 'monospaced' }), foregroundStyle(statusColor)]}>
        {status}
      </Text>
    ),
  };
}
