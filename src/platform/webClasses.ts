import { StyleSheet } from 'react-native';

// react-native-web's View and Text resolve their styles, translate their props and run their
// hooks on every mount. A piece drawn as plain DOM instead carries the classes react-native-web
// itself would give the same View or Text, worked out through its own style sheet, so it looks
// exactly like the drawing of that View or Text.

/** The resets react-native-web gives every view and every text, with its own names and order. */
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as Record<string, object>);

/** react-native-web's StyleSheet is also the function its elements resolve their styles with. */
const resolve = StyleSheet as unknown as (
  style: unknown,
  options: { writingDirection: 'ltr' },
) => [string | undefined, Record<string, string | number> | null | undefined];

/**
 * The class names and the inline style (what is not a registered style) that a View
 * (`kind` "view") or a Text without a line limit ("text") with `style` puts on its element.
 */
export function webStyleOf(
  kind: 'view' | 'text',
  style: unknown,
): { className: string; style: Record<string, string | number> | undefined } {
  const base = kind === 'view' ? resets.view$raw : resets.text$raw;
  const [className, inline] = resolve([[base, style]], { writingDirection: 'ltr' });
  return { className: className ?? '', style: inline ?? undefined };
}
