// The browser's cached shell: the frame in localStorage, painted by index.html's start-up script into
// #hub-shell, which this takes away once the app's own frame stands.
import { CACHED_SHELL_ELEMENT_ID, CACHED_SHELL_KEY, CACHED_SHELL_VERSION, type CachedShell, type KeptShellFrame } from './index';
import { staticMarkup } from './static-markup';

const STYLES_ID = 'hub-shell-styles';

// On screen: a box, not hidden, and not on a page Ionic keeps hidden or has not shown yet.
function shows(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return false;
  return element.closest('.ion-page-hidden, .ion-page-invisible, .tab-hidden') === null;
}

function outermostPage(element: Element): Element {
  let page = element;
  for (let outer = element.parentElement?.closest('.ion-page'); outer; outer = outer.parentElement?.closest('.ion-page')) page = outer;
  return page;
}

// The rules of the page's own stylesheets that draw something in the frame, so the painted frame needs
// no stylesheet of a page chunk; the head's entry stylesheet is there anyway and is left out.
function frameRules(page: Element): string {
  const entry = new Set(Array.from(document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]:not([href^="http"])'), (link) => link.href));
  const kept: string[] = [];
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (drawsIn(page, rule.selectorText)) kept.push(`${paintedSelector(rule.selectorText)}{${rule.style.cssText}}`);
      } else if (rule instanceof CSSMediaRule) {
        const before = kept.length;
        visit(rule.cssRules);
        if (kept.length > before) kept.splice(before, kept.length - before, `@media ${rule.conditionText}{${kept.slice(before).join('')}}`);
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    const href = sheet.href;
    // The development server puts each module's styles in a style element of its own.
    const fromChunk =
      href === null ? sheet.ownerNode instanceof Element && sheet.ownerNode.hasAttribute('data-vite-dev-id') : !entry.has(href) && new URL(href).origin === location.origin;
    if (fromChunk) visit(sheet.cssRules);
  }
  return kept.join('\n');
}

// The painted frame's Ionic elements are plain ones marked with their name (static-markup.ts).
const paintedSelector = (selector: string) => selector.replace(/(^|[\s>+~,(])ion-([a-z-]+)/g, '$1[data-ion="$2"]');

// A rule of a pseudo-element draws where its element is.
function drawsIn(page: Element, selector: string): boolean {
  const element = selector.replace(/::?(before|after|placeholder|marker|selection|-webkit-[\w-]+)/g, '');
  try {
    return page.matches(element) || page.querySelector(element) !== null;
  } catch {
    return false;
  }
}

export class WebCachedShell implements CachedShell {
  #last: string | null = null;

  get painted(): boolean {
    return document.getElementById(CACHED_SHELL_ELEMENT_ID)?.hasChildNodes() ?? false;
  }

  keep(content: Element, owner: number): void {
    // Written after the frame is on screen, off the render itself.
    requestAnimationFrame(() => {
      if (!content.isConnected || !shows(content)) return;
      const page = outermostPage(content);
      const frame: KeptShellFrame = {
        version: CACHED_SHELL_VERSION,
        owner,
        html: staticMarkup(page),
        styles: `${document.querySelector('style[data-app-theme]')?.textContent ?? ''}\n${frameRules(page)}`,
      };
      const text = JSON.stringify(frame);
      if (text === this.#last) return;
      try {
        localStorage.setItem(CACHED_SHELL_KEY, text);
        this.#last = text;
      } catch {
        // A full or refused store only costs the next start its early frame.
      }
    });
  }

  owner(): number | null {
    try {
      const frame = JSON.parse(localStorage.getItem(CACHED_SHELL_KEY) ?? 'null') as Partial<KeptShellFrame> | null;
      return typeof frame?.owner === 'number' ? frame.owner : null;
    } catch {
      return null;
    }
  }

  clear(): void {
    this.#last = null;
    try {
      localStorage.removeItem(CACHED_SHELL_KEY);
    } catch {
      // Nothing kept that could be read back either.
    }
  }

  dismiss(): void {
    document.getElementById(CACHED_SHELL_ELEMENT_ID)?.replaceChildren();
    document.getElementById(STYLES_ID)?.remove();
  }

  dismissOnceShown(element: Element): () => void {
    let frame = 0;
    const check = () => {
      if (!this.painted) return;
      if (shows(element)) this.dismiss();
      else frame = requestAnimationFrame(check);
    };
    check();
    return () => cancelAnimationFrame(frame);
  }
}
