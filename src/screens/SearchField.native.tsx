import { useImperativeHandle, useState } from 'react';
import { TextInput } from 'react-native';

import type * as Contract from './SearchField.types';
import {
  FIELD_LABEL,
  FIELD_PLACEHOLDER,
  FIELD_PLACEHOLDER_INK,
  fieldStyles,
} from './searchFieldParts';

export const SearchField: typeof Contract.SearchField = ({ onChangeText, onFocus, ref }) => {
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ setText }), []);
  return (
    <TextInput
      value={text}
      onChangeText={(t) => {
        setText(t);
        onChangeText(t);
      }}
      onFocus={onFocus}
      placeholder={FIELD_PLACEHOLDER}
      placeholderTextColor={FIELD_PLACEHOLDER_INK}
      autoCorrect={false}
      accessibilityLabel={FIELD_LABEL}
      style={fieldStyles.input}
    />
  );
};
