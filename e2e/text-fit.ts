// Does the text on screen fit? One checker for every screen of the large-text walk: nothing the user should
// read is clipped by its box or cut short by an ellipsis, and the page does not scroll sideways.

import type { Page } from 'playwright-core';

export interface TextFit {
  /** One line per offender: what clips, by how much, and the start of its text. */
  problems: string[];
  /** document.scrollingElement.scrollWidth, to compare with the viewport's width. */
  pageWidth: number;
}

/**
 * Looks at every visible element of the page, open shadow trees included (Ionic draws a button's or a title's
 * box inside its shadow tree around the app's own text), that clips its content (overflow hidden or clip on an
 * axis, paint containment, or an ellipsis) while its content is larger than the box on that axis. Elements made to hide their
 * text from the eye (1 px screen-reader labels) and elements without text are left out.
 */
export async function textFit(page: Page): Promise<TextFit> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const textOf = (el: Element): string => {
      // Inside a shadow tree the text is the host's (slotted) text.
      const root = el.getRootNode();
      const owner = root instanceof ShadowRoot && !(el.textContent ?? '').trim() ? root.host : el;
      const text = (owner instanceof HTMLElement ? owner.innerText : owner.textContent) ?? '';
      return text.replace(/\s+/g, ' ').trim();
    };
    /**
     * The outermost elements inside a box too wide for its content that reach past its sides (a shadow box's
     * content is its host's), leaving out what scrolls sideways in a scroller of its own: they say where.
     */
    const sticksOut = (box: Element, edge: DOMRect): Element[] => {
      const root = box.getRootNode();
      const scope = root instanceof ShadowRoot ? root.host : box;
      const out = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.right > edge.right + 1 || r.left < edge.left - 1);
      };
      const scrolled = (e: Element) => {
        for (let p = e.parentElement; p && p !== scope; p = p.parentElement) {
          const x = getComputedStyle(p).overflowX;
          if (x === 'auto' || x === 'scroll') return true;
        }
        return false;
      };
      return Array.from(scope.querySelectorAll('*'))
        .filter((e) => out(e) && !(e.parentElement && e.parentElement !== scope && out(e.parentElement)) && !scrolled(e))
        .slice(0, 3);
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!(el instanceof HTMLElement)) continue;
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) continue;
        const style = getComputedStyle(el);
        // Paint containment clips like overflow: clip; but an overlay's own layer holds a sheet that may be slid
        // partly out of view (below its top breakpoint), which is not clipped text.
        const paint = /paint|content|strict/.test(style.contain) && !/^ION-(MODAL|POPOVER)$/.test(el.tagName);
        const clipsX = paint || style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = paint || style.overflowY === 'hidden' || style.overflowY === 'clip';
        const ellipsis = style.textOverflow === 'ellipsis';
        if (!clipsX && !clipsY && !ellipsis) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width <= 1 || rect.height <= 1) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const wide = el.scrollWidth > el.clientWidth + 1 && (clipsX || ellipsis);
        const tall = el.scrollHeight > el.clientHeight + 1 && clipsY;
        if (!wide && !tall) continue;
        const text = textOf(el);
        if (!text) continue;
        const what = [
          wide ? `${el.scrollWidth - el.clientWidth}px wider` : '',
          tall ? `${el.scrollHeight - el.clientHeight}px taller` : '',
        ].filter(Boolean).join(', ');
        const name = (e: Element) => e.tagName.toLowerCase() + (e.classList.length ? '.' + Array.from(e.classList).slice(0, 2).join('.') : '');
        const culprits = wide ? sticksOut(el, rect) : [];
        problems.push(`${name(el)} (${what}): "${text.slice(0, 80)}"`
          + culprits.map((c) => `; sticking out: ${name(c)} "${textOf(c).slice(0, 60)}"`).join(''));
      }
    };
    visit(document);
    return { problems: Array.from(new Set(problems)), pageWidth: document.scrollingElement?.scrollWidth ?? 0 };
  });
}

/**
 * The computed font size of the first visible element matching `selector`, in px, at the page's current root
 * size and with the root size put back to the browser's default for a moment: the ratio says whether the text
 * follows the user's text size.
 */
export async function fontGrowth(page: Page, selector: string): Promise<{ now: number; atDefault: number }> {
  const target = page.locator(selector).filter({ visible: true }).first();
  await target.waitFor();
  return target.evaluate((el) => {
    const rootStyle = document.documentElement.style;
    const now = parseFloat(getComputedStyle(el).fontSize);
    const saved = rootStyle.fontSize;
    rootStyle.fontSize = '';
    const atDefault = parseFloat(getComputedStyle(el).fontSize);
    rootStyle.fontSize = saved;
    return { now, atDefault };
  });
}
