/** Checks the staff and permission pages' tests share. */

/** Whether a loaded style rule hides the browser's own clear button of this search field. */
export function hidesBrowserClear(input: HTMLInputElement): boolean {
  const pseudo = '::-webkit-search-cancel-button';
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') continue;
      const hit = rule.selectorText
        .split(',')
        .map((part) => part.trim())
        .some((part) => part.endsWith(pseudo) && input.matches(part.slice(0, -pseudo.length)));
      if (hit) return true;
    }
  }
  return false;
}
