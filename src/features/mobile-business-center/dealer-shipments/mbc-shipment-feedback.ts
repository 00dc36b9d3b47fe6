// Two one-line texts over a dealer shipment: where its forwarding to the branch system stands (the
// banner of the shipment list and detail), and who made it. Comparisons are exact: a type sent as
// " TRF" is no transfer here.
import type { MbcDealerShipment } from '../../../models/business-center-models';

const BRANCH_TEXTS: ReadonlyMap<string, string> = new Map([
  ['queue_missing', 'Kuyruk yok'],
  ['evidence', 'Kanıt yetersiz'],
  ['error', 'Hatalı'],
  ['applied', 'Aktarım tamamlandı'],
]);
const WAITING = 'Şubede işlem bekliyor';

export function shipmentFeedback(shipment: MbcDealerShipment): string {
  return shipment.documentType === 'TRF' ? transferFeedback(shipment) : saleFeedback(shipment);
}

function transferFeedback(shipment: MbcDealerShipment): string {
  if (shipment.tarvessaScope === 'out') return 'Entegrasyon kapsamı dışında';
  const branch = BRANCH_TEXTS.get(shipment.branchStatus);
  if (branch !== undefined) return branch;
  if (shipment.branchStatus === 'missing') return 'Aktarılmadı';
  return shipment.tarvessaLabel !== '' ? shipment.tarvessaLabel : WAITING;
}

function saleFeedback(shipment: MbcDealerShipment): string {
  if (shipment.transferLabel !== '') return shipment.transferLabel;
  if (shipment.branchStatus === 'queue_missing' || shipment.branchStatus === 'evidence') return BRANCH_TEXTS.get(shipment.branchStatus) ?? WAITING;
  if (shipment.branchStatus === 'error' || shipment.status === 'error' || shipment.status === 'failed') return 'Hatalı';
  if (shipment.branchStatus === 'applied' || shipment.tarvessaReceived === true) return 'Aktarım tamamlandı';
  return WAITING;
}

export function shipmentActorLabel(shipment: MbcDealerShipment): string {
  const name = shipment.createdByName?.trim() ?? '';
  if (name !== '') return name;
  if (shipment.createdBy === null || shipment.createdBy < 1) return 'Kullanıcı adı sunucuda yok';
  return `Kullanıcı no ${shipment.createdBy}`;
}
