import { memo } from 'react';

import type * as Contract from './Spacer.types';
import { classOf } from './webClass';

// A long list's spacer takes a height of its own on nearly every search keystroke; drawn as a
// view it would resolve its props and style and run a view's hooks each time. Here it is the
// element a view with that height is (see webClass), its height a plain property of the element:
// a registered style would add a rule to the page's style sheet for every new height.

export const Spacer: typeof Contract.Spacer = memo(function Spacer({ height }) {
  return <div className={classOf('view', 'spacer', [])} style={{ height }} />;
});
