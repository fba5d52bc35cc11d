import { render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { C } from '../app/theme';
import type { Station } from '../catalog/types';
import { makeStation } from '../test/fixtures';
import { Logo } from './Logo';
import { logoLetter } from './rowText';

// The queries need React Native's host components; the web project renders DOM elements.
const native = Platform.OS === 'web' ? describe.skip : describe;

function tile(): Record<string, unknown> {
  const root = screen.UNSAFE_getAllByType(View)[0];
  return StyleSheet.flatten(root.props.style) as Record<string, unknown>;
}

native('Logo', () => {
  it.each<[string, Partial<Station>, string]>([
    [
      'logoFill with a logo',
      { logoFill: true, logo: 'https://l/a.png', logoBg: 'dark' },
      'transparent',
    ],
    ['logoFill without a logo', { logoFill: true }, 'transparent'],
    ['logoBg dark', { logoBg: 'dark' }, '#0B0E13'],
    ['logoBg light', { logoBg: 'light', logo: 'https://l/a.png' }, '#F7F3EA'],
    ['another logoBg', { logoBg: 'white' }, C.raised],
    ['no logoBg', {}, C.raised],
  ])('%s: background %s', (_, over, bg) => {
    render(<Logo s={makeStation(over)} size={50} />);
    expect(tile()).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 13,
      backgroundColor: bg,
      overflow: 'hidden',
      borderColor: C.line2,
    });
  });

  it('fills the whole tile with a covering image when logoFill is set', () => {
    render(<Logo s={makeStation({ logo: 'https://l/a.png', logoFill: true })} size={50} />);
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(img.props.source).toEqual({ uri: 'https://l/a.png' });
  });

  it('fits the image whole into a centred 0.76 square otherwise, fading in', () => {
    render(<Logo s={makeStation({ logo: 'https://l/a.png' })} size={50} />);
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props.resizeMode).toBe('contain');
    expect(img.props.fadeDuration).toBe(150);
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: 38, height: 38 });
  });

  it('draws the first letter in the station tint at 0.4 of the size without a logo', () => {
    render(<Logo s={makeStation({ name: 'Жулдыз', tint: '#12AB34', logoFill: true })} size={50} />);
    expect(screen.getByText('Ж')).toHaveStyle({ color: '#12AB34', fontSize: 20 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(tile().backgroundColor).toBe('transparent');
  });

  it.each([
    ['no tint', undefined],
    ['a tint not written as "#" and six hex digits', 'red; x'],
    ['a short hex tint', '#1A3'],
  ])('draws the letter in brass for %s', (_, tint) => {
    render(<Logo s={makeStation({ name: 'Жулдыз', tint })} size={50} />);
    expect(screen.getByText('Ж')).toHaveStyle({ color: C.brass });
  });

  it('takes the radius given and lets the caller style win', () => {
    render(
      <Logo
        s={makeStation()}
        size={58}
        radius={29}
        style={{ borderWidth: 2, borderColor: C.signal }}
      />,
    );
    expect(tile()).toMatchObject({ borderRadius: 29, borderWidth: 2, borderColor: C.signal });
  });
});

describe('logoLetter', () => {
  it.each([
    ['Жулдыз', 'Ж'],
    ['😀 Smile', '😀'],
    ['', ''],
  ])('%j → %j', (name, letter) => {
    expect(logoLetter(name)).toBe(letter);
  });
});
