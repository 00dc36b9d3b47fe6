/*
 * Checks the kept frame in a real browser, because visibility is judged from layout boxes and the
 * work runs in animation frames. The markup tests mount a page, convert it and mount the result
 * again, so assertions see what the browser parses. The shell tests go through the real
 * localStorage key and the element with the painted frame's id. Both are shared by the whole
 * document, so each test starts from an emptied body and a removed key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CACHED_SHELL_ELEMENT_ID, CACHED_SHELL_KEY, type KeptShellFrame } from './index';
import { staticMarkup } from './static-markup';
import { WebCachedShell } from './web';

/**
 * Single quotes inside let the picture sit in the double-quoted icon attribute of the mounted
 * page.
 */
const ICON = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M0 0h512' class='ionicon-fill-none'/></svg>";

/**
 * The host must be attached to the body: a detached element has no box and would count as not
 * shown.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

/**
 * Waits two frames: a callback requested earlier runs in the first, so its work is done when this
 * resolves in the second.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const stored = () => JSON.parse(localStorage.getItem(CACHED_SHELL_KEY) ?? 'null') as KeptShellFrame | null;

afterEach(() => {
  document.body.replaceChildren();
  localStorage.removeItem(CACHED_SHELL_KEY);
});

describe('staticMarkup', () => {
  it('keeps the boxes and texts, renames Ionic elements, and leaves out figures, hidden tabs, scripts and foreign sources', () => {
    const host = mount(`<div class="ion-page shell" data-testid="page" id="x" tabindex="0">
      <ion-toolbar style="height: 74px"><ion-icon icon="${ICON}" class="md hydrated"></ion-icon></ion-toolbar>
      <span class="hh-greeting">İyi günler, &lt;b&gt;Ayşe &amp; "Can"</span>
      <span class="date" data-cached-shell="omit">27.12.2026</span>
      <ion-tab class="ion-page tab-hidden">Saha</ion-tab>
      <div class="card ion-activatable" role="button" aria-label="Aç" onclick="alert(1)">Kart<ion-ripple-effect></ion-ripple-effect></div>
      <script>alert(2)</script><iframe src="/x"></iframe>
      <img src="https://elsewhere.example/logo.png" alt="dış"><img src="/assets/brand/logo.png" alt="logo">
      <button class="tab" type="submit">Ana Sayfa</button>
    </div>`);
    const markup = staticMarkup(host.firstElementChild!);
    const copy = mount(markup).firstElementChild!;

    // The source's &lt;b&gt; is parsed to the text <b>; it must be escaped again, or the copy
    // would hold a real element here.
    expect(copy.querySelector('.hh-greeting')!.textContent).toBe('İyi günler, <b>Ayşe & "Can"');
    expect(copy.textContent).not.toMatch(/27\.12\.2026|Saha|alert/);
    expect(copy.querySelectorAll('script, iframe, ion-toolbar, ion-icon, ion-ripple-effect, [onclick], [id], [tabindex], [data-testid], [type]')).toHaveLength(0);
    // The closing semicolon is added so that an icon's mask can follow an existing style.
    expect(copy.querySelector('[data-ion="toolbar"]')!.getAttribute('style')).toBe('height: 74px;');
    expect(copy.querySelector('.card')!.outerHTML).toBe('<div class="card" role="button" aria-label="Aç">Kart</div>');
    // The foreign image stays as an element with its alt but loses its src, hence null; only a
    // path starting with a single slash is kept.
    expect([...copy.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([null, '/assets/brand/logo.png']);
    expect(copy.querySelector('.tab')!.textContent).toBe('Ana Sayfa');
    // The outline icon's own strokes go into the mask's picture, quoted for CSS.
    const mask = (copy.querySelector('[data-ion="icon"]') as HTMLElement).style.getPropertyValue('--cached-shell-icon');
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    // No double quote may stand inside the picture, as it would end the url string early.
    expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^"]*>/);
  });
});

describe('WebCachedShell', () => {
  it('keeps a shown frame once per change with its theme and rules, never a hidden one', async () => {
    const style = document.createElement('style');
    style.setAttribute('data-app-theme', '');
    style.textContent = ':root { --app-surface: #fff; }';
    document.head.append(style);
    const shell = new WebCachedShell();
    const host = mount('<div class="ion-page" style="position: relative; height: 200px"><div class="content">İyi günler, Ayşe</div></div>');
    const content = host.querySelector<HTMLElement>('.content')!;

    // This only schedules the write, so the store can be read only after a frame has passed.
    shell.keep(content, 7);
    await nextFrame();
    const frame = stored()!;
    expect([frame.owner, frame.html.includes('İyi günler, Ayşe'), frame.styles.includes('--app-surface')]).toEqual([7, true, true]);
    expect(shell.owner()).toBe(7);

    // The class alone makes the page count as hidden, no style rule is needed; the next keep then
    // leaves the earlier greeting stored.
    host.firstElementChild!.classList.add('ion-page-hidden');
    content.textContent = 'Başka bir sayfa';
    shell.keep(content, 7);
    await nextFrame();
    expect(stored()!.html).toContain('İyi günler, Ayşe');

    shell.clear();
    expect([stored(), shell.owner()]).toEqual([null, null]);
    // The clean-up after each test empties only the body, so a style in the head has to be removed
    // here.
    style.remove();
  });

  it('takes the painted frame away once the app’s own copy is on screen', async () => {
    const painted = mount('<span class="hh-greeting">İyi günler</span>');
    painted.id = CACHED_SHELL_ELEMENT_ID;
    const shell = new WebCachedShell();
    expect(shell.painted).toBe(true);
    const own = mount('<div class="ion-page ion-page-invisible"><span class="hh-greeting">İyi günler</span></div>');

    // The first look happens within this call; while the copy is hidden, it looks again each
    // frame.
    shell.dismissOnceShown(own.querySelector('.hh-greeting')!);
    await nextFrame();
    expect(shell.painted).toBe(true);
    own.firstElementChild!.classList.remove('ion-page-invisible');
    await nextFrame();
    // Dismissing empties the host but leaves it in the document, and painted follows from its
    // having child nodes.
    expect([shell.painted, painted.isConnected]).toEqual([false, true]);
  });
});
