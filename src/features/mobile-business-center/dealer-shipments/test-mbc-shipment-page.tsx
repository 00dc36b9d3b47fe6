// The dealer shipment page over a scene editor, on a memory screen and hardware keyboard.
import { expect } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcDealerShipmentLookups } from '../../../models/business-center-models';
import { MemoryHardwareKeyboard } from '../../../platform/hardware-keys/memory';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { AppServicesProvider } from '../../../state/session/app-services';
import type { SessionController } from '../../../state/session/session-controller';
import { AppOverlayHost } from '../../../widgets/design-system/app-overlay-host';
import { HardwareKeysProvider } from '../../../widgets/hardware-keys-provider';
import { ScreenSourceProvider } from '../../../widgets/responsive-builder';
import { MbcDealerShipmentEditorScreen } from './mbc-dealer-shipment-editor-screen';
import { dealerOf, lookupsJson, ShipmentScene } from './test-mbc-shipment-scene';

/**
 * Holds one page at a time: showing a second before unmounting overwrites the reference to the
 * first, which could then no longer be unmounted from here.
 */
let root: ThemedRoot | undefined;

/**
 * Does nothing when no page is shown, so it can run after every test.
 */
export function unmountShipmentPage(): void {
  root?.unmount();
  root = undefined;
}

/** Shown and opened; with `dealer`, dealer 21 is chosen so the editor stands in place of the gate. */
export async function shownShipmentPage(json = lookupsJson(), { dealer = true, scene = new ShipmentScene() } = {}) {
  // Set before rendering so the page's first load gets this answer; it replaces any `lookups` a
  // passed scene already had.
  scene.lookups = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(json));
  const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
  const keys = new MemoryHardwareKeyboard();
  root = await themedRoot(
    <ScreenSourceProvider source={screen}>
      <AppServicesProvider session={{ companyId: 7, userId: 4, addListener: () => {}, removeListener: () => {} } as unknown as SessionController}>
        <HardwareKeysProvider keyboard={keys}>
          <AppOverlayHost>
            <MbcDealerShipmentEditorScreen editor={scene.onScreen} />
          </AppOverlayHost>
        </HardwareKeysProvider>
      </AppServicesProvider>
    </ScreenSourceProvider>,
  );
  // Reads `scene.editor` afresh on each try, because rendering hands `scene.onScreen` to the page
  // and that replaces the editor the scene was built with.
  await expect.poll(() => scene.editor.dealersLoading).toBe(false);
  if (dealer) scene.editor.selectDealer(dealerOf(21));
  // `editor` is the instance at this moment; should the page make another, only `scene.editor`
  // follows it.
  return { scene, screen, keys, editor: scene.editor, host: root.host };
}
