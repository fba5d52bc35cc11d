import { StyleSheet } from 'react-native';

import { capped } from '../platform/fontScale';

/**
 * The most the user's text size enlarges a row's frequency column, which is as wide as its text:
 * past this the station's name would have no room beside it.
 */
export const FREQ_CAP = 1.5;
/** The frequency column's width at a font scale of 1. */
export const FREQ_W = 46;

export const C = {
  night: '#07090D',
  surface: '#0D1117',
  raised: '#141A22',
  line: 'rgba(255,236,200,0.08)',
  line2: 'rgba(255,236,200,0.16)',
  ink: '#F3EDE2',
  ink2: '#B5AD9F',
  ink3: '#7D776C',
  brass: '#E0B25C',
  brassHi: '#F4CD84',
  brassSoft: 'rgba(224,178,92,0.13)',
  signal: '#5CC8F0',
  warn: '#E27D6B',
} as const;

export const F = {
  display: 'CormorantGaramond_500Medium',
  displayItalic: 'CormorantGaramond_500Medium_Italic',
  sans: 'Geologica_400Regular',
  sansMedium: 'Geologica_500Medium',
  sansBold: 'Geologica_600SemiBold',
  mono: 'GeistMono_500Medium',
} as const;

export const st = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  freq: capped(FREQ_CAP, {
    fontFamily: F.mono,
    fontSize: 14,
    color: C.brass,
    width: FREQ_W,
    textAlign: 'right',
  }),
  name: { fontFamily: F.sansMedium, fontSize: 15.5, color: C.ink },
  sub: { fontFamily: F.sans, fontSize: 12.5, color: C.ink3, marginTop: 2 },
  eyebrow: { fontFamily: F.mono, fontSize: 10, letterSpacing: 1.4, textTransform: 'uppercase' },
  h1: { fontFamily: F.display, fontSize: 34, color: C.ink },
  h2: { fontFamily: F.display, fontSize: 24, color: C.ink },
  accent: { fontFamily: F.displayItalic, color: C.brass },
  mini: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginBottom: 6,
    padding: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(26,33,43,0.96)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line2,
  },
  miniName: { fontFamily: F.displayItalic, fontSize: 18, color: C.ink },
});
