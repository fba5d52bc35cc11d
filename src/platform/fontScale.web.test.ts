import { Dimensions, Platform, StyleSheet } from 'react-native';

import { capped, installFontScale } from './fontScale';

const web = Platform.OS === 'web' ? describe : describe.skip;

web('the browser text size on the web', () => {
  it('scales text sizes and line heights by it, within each style’s cap, and reports it', () => {
    document.documentElement.style.fontSize = '32px';
    installFontScale();
    const s = StyleSheet.create({
      body: { fontSize: 14, lineHeight: 20, width: 46, marginTop: 4 },
      glyph: capped(1, { fontSize: 44, lineHeight: 50 }),
      figure: capped(1.5, { fontSize: 10 }),
    });
    expect(StyleSheet.flatten(s.body)).toEqual({
      fontSize: 28,
      lineHeight: 40,
      width: 46,
      marginTop: 4,
    });
    expect(StyleSheet.flatten(s.glyph)).toEqual({ fontSize: 44, lineHeight: 50 });
    expect(StyleSheet.flatten(s.figure)).toEqual({ fontSize: 15 });
    expect(Dimensions.get('window').fontScale).toBe(2);
  });
});
