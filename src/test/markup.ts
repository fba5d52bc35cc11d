/** An element as markup with its attributes in name order, whatever order they were set in. */
export function markup(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.nodeValue);
  const el = node as Element;
  const attrs = Array.from(el.attributes)
    .map((a) => `${a.name}=${JSON.stringify(a.value)}`)
    .sort()
    .join(' ');
  const inner = Array.from(el.childNodes, markup).join('');
  return `<${el.tagName.toLowerCase()} ${attrs}>${inner}</${el.tagName.toLowerCase()}>`;
}

/**
 * The declarations that apply to an element from its classes (rules of one class each, in
 * style sheet order) and then its inline style, as property → value. Vendor-prefixed copies of
 * a declaration, which react-native-web adds to some of its rules, are left out.
 */
export function declaredStyle(el: Element): Record<string, string> {
  const classes = new Set(Array.from(el.classList));
  const out: Record<string, string> = {};
  const take = (style: CSSStyleDeclaration) => {
    for (let i = 0; i < style.length; i++) {
      const name = style[i];
      out[name] = style.getPropertyValue(name);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      if (classes.has(rule.selectorText.replace(/^\./, ''))) take(rule.style);
    }
  }
  take((el as HTMLElement).style);
  for (const name of Object.keys(out)) {
    const plain = name.replace(/^-(webkit|moz|ms)-/, '');
    if (plain !== name && out[plain] === out[name]) delete out[name];
  }
  return out;
}
