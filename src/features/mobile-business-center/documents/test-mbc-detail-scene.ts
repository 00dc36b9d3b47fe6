// Stand-ins for the document page state's server and screen: every part a test does not give fails
// loudly, so a test meets only the calls it expects.
import type { MbcDetailDocuments, MbcDetailScreen } from './mbc-document-detail-state';

const unused = (name: string) => () => Promise.reject(new Error(`${name} is not used here`));

export const UNUSED_DETAIL_DOCUMENTS: MbcDetailDocuments = {
  showDocument: unused('showDocument'),
  electronicSend: unused('electronicSend'),
  convertDocument: unused('convertDocument'),
  invoiceReview: unused('invoiceReview'),
  checkElectronicRecipient: unused('checkElectronicRecipient'),
  createInvoiceFromSale: unused('createInvoiceFromSale'),
};

export const UNUSED_DETAIL_SCREEN: MbcDetailScreen = {
  push: () => {
    throw new Error('push is not used here');
  },
  replace: () => {
    throw new Error('replace is not used here');
  },
  pushUntilBack: unused('pushUntilBack'),
  showMessage: () => {},
  reviewConversion: unused('reviewConversion'),
  reviewInvoice: unused('reviewInvoice'),
  chooseGapAction: unused('chooseGapAction'),
};
