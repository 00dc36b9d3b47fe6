import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapOutline, cubeOutline } from 'ionicons/icons';
import { AppVersion } from '../../core/config/app-version';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { AppCopyrightFooter } from './app-copyright-footer';
import { NotesField } from './notes-field';
import { OpsQuickActionList, OpsSyncStatusStrip, type OpsQuickAction } from './ops-quick-actions';

/**
 * Shared by show and the cleanup; undefined when nothing is mounted.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  // Puts back the spied version lookup, so that one test's fake answer does not reach the next.
  vi.restoreAllMocks();
  root?.unmount();
  root = undefined;
});

/**
 * Replaces whatever was mounted before, so elements kept from an earlier call are detached
 * afterwards. The fixed width of 360 keeps text wrapping, and with it the measured heights,
 * independent of the window.
 */
async function show(node: React.ReactNode): Promise<HTMLElement> {
  root?.unmount();
  root = await themedRoot(<div style={{ width: 360 }}>{node}</div>);
  return root.host;
}

describe('OpsQuickActionList', () => {
  it('without actions takes no space and shows not even its title', async () => {
    const host = await show(<OpsQuickActionList title="Ana işlemler" actions={[]} enabled />);
    // The first element is the wrapper from show, which must have nothing inside it.
    expect(host.firstElementChild!.childElementCount).toBe(0);
    expect(host.textContent).toBe('');
  });

  it('runs a tile with a ripple when enabled; disabled, the tiles look the same and do nothing', async () => {
    // One mock serves all three actions and both halves of the test, so its call count covers
    // every tile.
    const onTap = vi.fn();
    const actions: OpsQuickAction[] = [
      { label: 'Rotam', icon: mapOutline, onTap },
      { label: 'Siparişler', icon: cubeOutline, onTap, subtitle: 'Toplanan siparişler' },
      { label: 'Araç Stoğu', icon: cubeOutline, onTap, subtitle: '' },
    ];
    let host = await show(<OpsQuickActionList title="Ana işlemler" actions={actions} enabled />);
    const tiles = [...host.querySelectorAll<HTMLElement>('.ops-quick-action')];
    expect(host.querySelector('h3')!.textContent).toBe('Ana işlemler');
    // The empty subtitle of the third action must add nothing to its text, and a subtitle follows
    // its label directly.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Rotam', 'SiparişlerToplanan siparişler', 'Araç Stoğu']);
    // The line stands between rows: the first tile has none above it.
    expect(tiles.map((tile) => getComputedStyle(tile).borderTopWidth)).toEqual(['0px', '1px', '1px']);
    expect(tiles.every((tile) => tile.getBoundingClientRect().height >= 48)).toBe(true);
    expect(tiles[0]!.querySelector('ion-ripple-effect')).not.toBeNull();
    // The second tile is clicked, and its handler must run exactly once.
    tiles[1]!.click();
    expect(onTap).toHaveBeenCalledOnce();
    // Measured now, because the next show unmounts these tiles, and detached elements have neither
    // a layout nor computed colours.
    const enabledLook = tiles.map((tile) => [getComputedStyle(tile).color, tile.getBoundingClientRect().height]);

    host = await show(<OpsQuickActionList title="Ana işlemler" actions={actions} enabled={false} />);
    const off = [...host.querySelectorAll<HTMLElement>('.ops-quick-action')];
    off.forEach((tile) => tile.click());
    // Still the one call from the enabled half: three clicks on disabled tiles added none.
    expect(onTap).toHaveBeenCalledOnce();
    // Disabled tiles lose the ripple and the button role, so they are not announced as something
    // to press.
    expect(host.querySelector('ion-ripple-effect, [role="button"]')).toBeNull();
    expect(off.map((tile) => [getComputedStyle(tile).color, tile.getBoundingClientRect().height])).toEqual(enabledLook);
  });
});

describe('OpsSyncStatusStrip', () => {
  it('runs its action only when enabled, looking the same either way', async () => {
    const onTap = vi.fn();
    let host = await show(<OpsSyncStatusStrip title="Senkronizasyon" statusText="3 işlem gönderilmeyi bekliyor" onTap={onTap} enabled />);
    const strip = host.querySelector<HTMLElement>('.ops-sync-strip')!;
    expect(strip.textContent).toBe('Senkronizasyon3 işlem gönderilmeyi bekliyor');
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(241, 240, 236)');
    strip.click();
    expect(onTap).toHaveBeenCalledOnce();
    // Taken while the enabled strip is still mounted, for comparison with the disabled one below.
    const look = [getComputedStyle(strip).backgroundColor, strip.getBoundingClientRect().height];

    host = await show(<OpsSyncStatusStrip title="Senkronizasyon" statusText="3 işlem gönderilmeyi bekliyor" onTap={onTap} enabled={false} />);
    const off = host.querySelector<HTMLElement>('.ops-sync-strip')!;
    off.click();
    expect(onTap).toHaveBeenCalledOnce();
    expect([getComputedStyle(off).backgroundColor, off.getBoundingClientRect().height]).toEqual(look);
  });
});

describe('NotesField', () => {
  it('shows its label 12 above the field, none without one, and reports the text typed', async () => {
    const onChange = vi.fn();
    let host = await show(<NotesField value="" onChange={onChange} label="Not" hint="Tahsilat notu" />);
    const label = host.querySelector('.notes-field__label')!;
    const field = host.querySelector('ion-textarea')!;
    // The gap is measured from the label's bottom edge to the field's top edge, in CSS pixels.
    expect(field.getBoundingClientRect().top - label.getBoundingClientRect().bottom).toBe(12);
    const textarea = await vi.waitFor(() => host.querySelector('textarea')!);
    expect(textarea.placeholder).toBe('Tahsilat notu');
    expect(textarea.getAttribute('enterkeyhint')).toBe('done');
    textarea.value = 'Kapıda ödendi';
    // Setting the value from code fires no event, so the input event is sent by hand; it bubbles
    // so that the surrounding ion-textarea can hear it.
    textarea.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await vi.waitFor(() => expect(onChange).toHaveBeenLastCalledWith('Kapıda ödendi'));

    host = await show(<NotesField value="" onChange={onChange} label="" hint="Not" />);
    expect(host.querySelector('.notes-field__label')).toBeNull();
    // Without a label the field starts at the very top, so no gap is left where the label would
    // be.
    expect(host.querySelector('ion-textarea')!.getBoundingClientRect().top).toBe(host.getBoundingClientRect().top);
  });

  it('is two lines high, grows to three, then scrolls', async () => {
    // Six lines of text, twice what the field may show.
    const host = await show(<NotesField value={'1\n2\n3\n4\n5\n6'} onChange={() => {}} label="" hint="Not" />);
    const textarea = await vi.waitFor(() => host.querySelector('textarea')!);
    // Three lines of 24 make 72; the height is awaited because the field grows after it is first
    // drawn.
    await vi.waitFor(() => expect(textarea.getBoundingClientRect().height).toBe(72));
    // The content is taller than the box, so the remaining lines are reached by scrolling.
    expect(textarea.scrollHeight).toBeGreaterThan(72);
    root!.unmount();
    root = undefined;
    const short = await show(<NotesField value="" onChange={() => {}} label="" hint="Not" enabled={false} />);
    const empty = await vi.waitFor(() => short.querySelector('textarea')!);
    // An empty field keeps its two lines: 2 × 24 = 48.
    expect(empty.getBoundingClientRect().height).toBe(48);
    expect(empty.disabled).toBe(true);
  });
});

describe('AppCopyrightFooter', () => {
  it('shows no version line when off, and "Velmorand Mobile v" with the version once known when switched on', async () => {
    // Assigned when the footer asks for the version. Holding the answer back lets the test see the
    // footer while the version is still unknown.
    let answer!: (version: string) => void;
    const asked = vi.spyOn(AppVersion, 'installedVersionName').mockImplementation(() => new Promise((done) => (answer = done)));
    const host = await show(<AppCopyrightFooter showVersion={false} />);
    // With the line switched off, the platform is not even asked.
    expect(asked).not.toHaveBeenCalled();
    expect(host.textContent).toBe('');

    // Renders into the same root, so this covers switching the line on in a mounted footer.
    await root!.render(<AppCopyrightFooter showVersion />);
    expect(root!.host.textContent).toBe('');
    // The spaces around the version must be trimmed before it is shown.
    answer(' 2.4.1 ');
    await vi.waitFor(() => expect(root!.host.textContent).toBe('Velmorand Mobile v2.4.1'));
    expect(getComputedStyle(root!.host.querySelector('footer')!).color).toBe('color(srgb 0.227451 0.258824 0.27451 / 0.75)');

    await root!.render(<AppCopyrightFooter showVersion={false} />);
    // The version is known by now, yet the line must go when switched off.
    expect(root!.host.textContent).toBe('');
  });

  it('shows no version line when the platform cannot tell the version', async () => {
    vi.spyOn(AppVersion, 'installedVersionName').mockResolvedValue('');
    const host = await show(<AppCopyrightFooter showVersion color="rgb(255, 255, 255)" />);
    // Absence cannot be awaited, so a short pause lets the empty answer arrive; without it the
    // check could pass before the footer had reacted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.textContent).toBe('');
    expect(getComputedStyle(host.querySelector('footer')!).color).toBe('rgb(255, 255, 255)');
  });
});
