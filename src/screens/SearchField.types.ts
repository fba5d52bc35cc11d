import type { ReactElement, Ref } from 'react';

/** What the screen may do to the field beyond listening to it. */
export interface SearchFieldHandle {
  /** Shows a query that did not come from typing, such as a tapped genre. */
  setText: (text: string) => void;
}

export interface SearchFieldProps {
  /** Every edit hands the field's whole text at once. */
  onChangeText: (text: string) => void;
  onFocus: () => void;
  ref?: Ref<SearchFieldHandle>;
}

/**
 * The search query's text field. It owns the text it shows: typing reaches the screen through
 * `onChangeText`, and nothing the screen draws for a keystroke draws the field again.
 */
export declare function SearchField(props: SearchFieldProps): ReactElement;
