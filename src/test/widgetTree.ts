import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

import { FlexWidget, ImageWidget, TextWidget } from '../platform/androidWidget';

/** One element of the widget kit as drawn: its kind, its own props and its children. */
export interface Drawn {
  kind: 'flex' | 'text' | 'image';
  props: Record<string, unknown>;
  children: Drawn[];
}

const KINDS = new Map<unknown, Drawn['kind']>([
  [FlexWidget, 'flex'],
  [TextWidget, 'text'],
  [ImageWidget, 'image'],
]);

/** Expands a widget layout down to the kit's elements, the way the kit reads it. */
export function drawTree(node: ReactNode): Drawn[] {
  const out: Drawn[] = [];
  Children.forEach(node, (child) => {
    if (!isValidElement(child)) return;
    const el = child as ReactElement<Record<string, unknown>>;
    const kind = KINDS.get(el.type);
    if (kind) {
      const { children, ...props } = el.props;
      out.push({ kind, props, children: drawTree(children as ReactNode) });
    } else if (typeof el.type === 'function') {
      out.push(...drawTree((el.type as (p: object) => ReactNode)(el.props)));
    }
  });
  return out;
}

/** Every element below and including `d`, depth first. */
export function allOf(d: Drawn): Drawn[] {
  return [d, ...d.children.flatMap(allOf)];
}

/** The texts of the elements below `d`, in drawing order. */
export function textsOf(d: Drawn): string[] {
  return allOf(d)
    .filter((x) => x.kind === 'text')
    .map((x) => String(x.props.text));
}
