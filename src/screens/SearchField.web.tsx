import { useImperativeHandle, useRef, type KeyboardEvent } from 'react';
import { StyleSheet, TextInput } from 'react-native';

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

export const SearchField: typeof Contract.SearchField = ({ onChangeText, onFocus, ref }) => {
  const el = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText: (text) => {
        if (el.current) el.current.value = text;
      },
    }),
    [],
  );
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // As react-native-web's field: keys stay with the field, and Enter puts the keyboard away.
    e.stopPropagation();
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      const node = e.currentTarget;
      setTimeout(() => node.blur(), 0);
    }
  };
  return (
    <input
      ref={el}
      defaultValue=""
      onInput={(e) => onChangeText(e.currentTarget.value)}
      onFocus={(e) => {
        focused.focusTextInput(e.currentTarget);
        onFocus();
      }}
      onKeyDown={keyDown}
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
