// Told when a scanned or typed code finds no product: new product cards are made on the purchase screen.
import { showAppWarningDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';

export async function showMbcMissingProductDialog(context: OverlayContext): Promise<void> {
  await showAppWarningDialog(context, {
    title: 'Ürün bulunamadı',
    message: 'Ürün bulunamadı. Yeni ürün kartını Alış ekranından oluşturabilirsiniz.',
    choices: [{ label: 'Tamam', primary: true }],
  });
}
