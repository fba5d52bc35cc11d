import { StyleSheet } from 'react-native';

// Views that lists and their headers mount many of at a keystroke are drawn on the web as plain
// elements with react-native-web's own classes: the classes of each combination of styles are
// worked out once, through its style sheet, instead of at every mount.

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
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
} as Record<string, object>);

/** react-native-web's StyleSheet is also the function its elements resolve their styles with. */
const resolve = StyleSheet as unknown as (
  style: unknown,
  options: { writingDirection: 'ltr' },
) => [string | undefined, Record<string, string | number> | null | undefined];

const bases = {
  bare: [],
  view: [resets.view$raw],
  text: [resets.text$raw],
  line: [resets.text$raw, resets.textOneLine],
};

export interface WebLook {
  className: string;
  style: Record<string, string | number> | undefined;
}

/**
 * The classes and the inline style (whatever is not a registered style) that a View or a Text
 * puts on its element, for pieces whose styles vary beyond a few keys.
 */
export function webStyleOf(kind: keyof typeof bases, style: unknown): WebLook {
  const [className, inline] = resolve([[...bases[kind], style]], { writingDirection: 'ltr' });
  return { className: className ?? '', style: inline ?? undefined };
}

const looks = new Map<string, WebLook>();

/**
 * The classes and inline style of a view, a text or a one-line text with these styles, resolved
 * once per `key`: what react-native-web's View and Text would give an element with them.
 */
export function lookOf(kind: keyof typeof bases, key: string, style: unknown[]): WebLook {
  const id = `${kind}:${key}`;
  let look = looks.get(id);
  if (look === undefined) {
    look = webStyleOf(kind, style);
    looks.set(id, look);
  }
  return look;
}

/** The classes alone of `lookOf`, for styles that are all registered. */
export function classOf(kind: keyof typeof bases, key: string, style: unknown[]): string {
  return lookOf(kind, key, style).className;
}
