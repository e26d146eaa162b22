// Toolbar titles are never cut without a sign: a title whose text overflows its box must show an
// ellipsis there (one line with `text-overflow: ellipsis`, or a line clamp).
import type { Page } from '@playwright/test';

/** The visible toolbar titles whose text is cut with no ellipsis, as "text (element)". */
export async function silentlyCutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const hiddenX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
    const hiddenY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible';
    for (const title of document.querySelectorAll('ion-title')) {
      if (!title.checkVisibility({ visibilityProperty: true })) continue;
      if (title.closest('[inert], .ml-hidden, [aria-hidden="true"]')) continue;
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      const boxes = [...(inner ? [inner] : []), ...title.querySelectorAll<HTMLElement>('*')];
      for (const box of boxes) {
        const style = getComputedStyle(box);
        if (style.display === 'contents' || style.display === 'inline') continue;
        const overX = hiddenX(style) && box.scrollWidth > box.clientWidth + 1;
        const overY = hiddenY(style) && box.scrollHeight > box.clientHeight + 1;
        // An ellipsis only stands for text that runs on inside this very box.
        const ownText = [...box.childNodes].some(
          (n) =>
            (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) ||
            (n instanceof HTMLSlotElement &&
              n
                .assignedNodes()
                .some((a) => a.nodeType === Node.TEXT_NODE && a.textContent?.trim())),
        );
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        const markedX = ownText && style.textOverflow === 'ellipsis';
        if ((overX && !markedX && !clamped) || (overY && !clamped)) {
          cut.push(`${title.textContent?.trim()} (${box.className || box.tagName})`);
          break;
        }
      }
    }
    return cut;
  });
}
