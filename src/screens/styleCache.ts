import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Styles that depend on a few sizes, registered once per distinct set of arguments. The web
 * compiles a registered style to classes once, while an inline object is converted again on
 * every render, which a list mounting a screenful of rows per keystroke feels.
 */
export function sizedStyle<
  A extends (string | number)[],
  T extends ViewStyle | TextStyle | ImageStyle,
>(make: (...args: A) => T): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args: A) => {
    const key = args.join('/');
    let s = made.get(key);
    if (!s) {
      s = StyleSheet.create({ s: make(...args) }).s;
      made.set(key, s);
    }
    return s;
  };
}
