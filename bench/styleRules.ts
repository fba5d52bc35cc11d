/**
 * A page expression for the text of every style rule in the page. react-native-web inserts its
 * rules through the CSSOM, so a copy of the page's markup alone would miss them.
 */
export const STYLE_RULES = `[...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((r) => r.cssText).join('\\n');
      } catch {
        return '';
      }
    })
    .join('\\n')`;
