import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type * as Contract from './liveText.types';

const TEXT_NODE = 3;

/**
 * On the web a React update costs a render and a commit of the whole batch for one text node, on
 * every move of a drag. The text node React created is written directly instead; React is given
 * the first text only and never a later one, so it never writes over what was written here.
 */
function DomLiveText({ subscribe, read, style }: Contract.LiveTextProps) {
  const ref = useRef<Text>(null);
  const [first] = useState(read);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const show = () => {
      const text = read();
      const shown = node.firstChild;
      if (shown && shown === node.lastChild && shown.nodeType === TEXT_NODE) {
        if (shown.nodeValue !== text) shown.nodeValue = text;
      } else if (node.textContent !== text) {
        node.textContent = text;
      }
    };
    show();
    return subscribe(show);
  }, [subscribe, read]);
  return (
    <Text ref={ref} style={style}>
      {first}
    </Text>
  );
}

export const LiveText: typeof Contract.LiveText = DomLiveText;
