import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useLatest } from '../app/useLatest';
import type * as Contract from './SearchField.types';
import {
  FIELD_LABEL,
  FIELD_PLACEHOLDER,
  FIELD_PLACEHOLDER_INK,
  fieldStyles,
} from './searchFieldParts';
import { classOf } from './webClass';

// react-native-web's TextInput is controlled: each keystroke draws it again with its new value,
// resolves its styles and props and lets React write the value back. This is the same element
// with the same classes and attributes, and the text stays the element's own.

/** What react-native-web's TextInput gives every field, with its own names. */
const inputStyles = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' },
} as Record<string, object>);

/** Attributes react-native-web's field carries that React's types do not know for an input. */
const FIELD_ATTRS = { rows: 1, virtualkeyboardpolicy: 'auto' } as object;

const look = { '--placeholderTextColor': FIELD_PLACEHOLDER_INK } as object;

/** The keyboard's focused-field record, which a list dragged with `on-drag` dismisses. */
const focused = TextInput.State as unknown as { focusTextInput: (el: HTMLElement) => void };

/**
 * A keystroke's events in the field. The page's root listeners would walk the tree from the field
 * for each of them, and React's change and selection handling would restore a value and read a
 * selection that a field owning its text never needs: at a phone's speed that is about a sixth of
 * a keystroke. They are the field's alone, so it takes them at the window, before any other
 * listener, and they go no further.
 */
const KEYSTROKE = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'selectionchange',
];

export const SearchField: typeof Contract.SearchField = ({ onChangeText, onFocus, ref }) => {
  const el = useRef<HTMLInputElement>(null);
  const changed = useLatest(onChangeText);
  useImperativeHandle(
    ref,
    () => ({
      setText: (text) => {
        const node = el.current;
        if (!node) return;
        node.value = text;
        // A chip pressed from the keyboard hides with the rest of them, and the focus would fall
        // to the page: it goes to the field that now holds the genre. A tap leaves it, so that
        // a touch does not bring the keyboard up.
        const from = node.ownerDocument.activeElement;
        if (from instanceof HTMLElement && from !== node && from.matches(':focus-visible')) {
          node.focus();
        }
      },
    }),
    [],
  );
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const own = (e: Event) => {
      // The selection's change is the document's event: the field's while it has the focus.
      const mine =
        e.type === 'selectionchange' ? document.activeElement === node : e.target === node;
      if (!mine) return;
      e.stopPropagation();
      if (e.type === 'input') {
        changed.current(node.value);
      } else if (e.type === 'keydown') {
        // As react-native-web's field: Enter puts the keyboard away.
        const k = e as KeyboardEvent;
        if (k.key === 'Enter' && !k.shiftKey && !k.isComposing) setTimeout(() => node.blur(), 0);
      }
    };
    for (const type of KEYSTROKE) window.addEventListener(type, own, true);
    return () => {
      for (const type of KEYSTROKE) window.removeEventListener(type, own, true);
    };
  }, [changed]);
  return (
    <input
      ref={el}
      defaultValue=""
      onFocus={(e) => {
        focused.focusTextInput(e.currentTarget);
        onFocus();
      }}
      placeholder={FIELD_PLACEHOLDER}
      aria-label={FIELD_LABEL}
      autoCapitalize="sentences"
      autoComplete="on"
      autoCorrect="off"
      spellCheck={false}
      dir="auto"
      {...FIELD_ATTRS}
      className={classOf('bare', 'searchField', [
        inputStyles.textinput$raw,
        inputStyles.placeholder,
        fieldStyles.input,
      ])}
      style={look}
    />
  );
};
