// Turns the live DOM of a frame into markup that paints the same boxes before any module runs: Ionic's
// elements become plain ones (their look comes from cached-shell.css, their icons from CSS masks), and
// only known tags and harmless attributes are kept, texts escaped. Parts marked
// `data-cached-shell="omit"` (figures, the day's date), hidden tabs and pages, and overlays are left out.

const OMIT_MARK = 'data-cached-shell';
const HIDDEN_CLASSES = ['tab-hidden', 'ion-page-hidden', 'ion-page-invisible'];
const DROPPED_TAGS = new Set(['ion-ripple-effect', 'ion-toast', 'ion-modal', 'ion-popover', 'ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-picker']);
// Buttons stay buttons for their look: the painted frame is inert.
const KEPT_TAGS = new Set([
  'div',
  'span',
  'section',
  'nav',
  'header',
  'footer',
  'main',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'strong',
  'em',
  'small',
  'b',
  'i',
  'ul',
  'ol',
  'li',
  'br',
  'img',
  'button',
]);
const VOID_TAGS = new Set(['br', 'img']);
// Classes that make Ionic's global listeners treat an element as live.
const DROPPED_CLASSES = new Set(['ion-activatable', 'ion-focusable']);
const ICON_SOURCE = /^data:image\/svg\+xml[;,]/;
// An icon is drawn as a mask of its picture: the strokes and fills ion-icon gives its outline icons in its
// own styles go into the picture, or every outline would show as a filled shape.
const ICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function iconMask(icon: string): string {
  if (!ICON_SOURCE.test(icon)) return '';
  const picture = icon
    .replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`)
    .replace(/"/g, "'")
    .replace(/#/g, '%23');
  return `--cached-shell-icon:url("${picture}");`;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

function left(element: Element): boolean {
  const tag = element.localName;
  if (DROPPED_TAGS.has(tag) || element.getAttribute(OMIT_MARK) === 'omit') return true;
  if (HIDDEN_CLASSES.some((name) => element.classList.contains(name))) return true;
  return !tag.startsWith('ion-') && !KEPT_TAGS.has(tag);
}

function attributes(element: Element, extraStyle: string): string {
  const kept: string[] = [];
  let style = extraStyle;
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === 'class') {
      const classes = value.split(/\s+/).filter((name) => name !== '' && !DROPPED_CLASSES.has(name));
      if (classes.length > 0) kept.push(`class="${escapeAttribute(classes.join(' '))}"`);
    } else if (name === 'style') {
      style = `${value}${value.trim().endsWith(';') || value.trim() === '' ? '' : ';'}${style}`;
    } else if (name === 'role' || name === 'alt' || name.startsWith('aria-')) {
      kept.push(`${name}="${escapeAttribute(value)}"`);
    } else if (name === 'src' && element.localName === 'img' && value.startsWith('/') && !value.startsWith('//')) {
      kept.push(`src="${escapeAttribute(value)}"`);
    }
  }
  if (style !== '') kept.push(`style="${escapeAttribute(style)}"`);
  return kept.length === 0 ? '' : ` ${kept.join(' ')}`;
}

function write(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.push(escapeText(node.textContent ?? ''));
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  if (left(element)) return;
  const tag = element.localName;
  let open: string;
  let close: string;
  if (tag.startsWith('ion-')) {
    const name = tag.slice(4);
    const mask = name === 'icon' ? iconMask(element.getAttribute('icon') ?? '') : '';
    const inline = name === 'icon' ? 'span' : 'div';
    open = `<${inline} data-ion="${name}"${attributes(element, mask)}>`;
    close = `</${inline}>`;
  } else {
    open = `<${tag}${attributes(element, '')}>`;
    close = VOID_TAGS.has(tag) ? '' : `</${tag}>`;
  }
  out.push(open);
  for (const child of Array.from(element.childNodes)) write(child, out);
  out.push(close);
}

/** The static markup of `root` and what it shows. */
export function staticMarkup(root: Element): string {
  const out: string[] = [];
  write(root, out);
  return out.join('');
}
