// The product editor under the app router: the session's business-center calls.
import { useState } from 'react';
import { mbcProductCatalogCallsOf } from '../../state/business-center/mbc-product-catalog-calls';
import { useSession } from '../../state/session/app-services';
import { MbcProductEditorView, type MbcProductEditorProps } from './mbc-product-editor-view';

export function MbcProductEditorScreen(props: MbcProductEditorProps) {
  const session = useSession();
  const [calls] = useState(() => mbcProductCatalogCallsOf(session));
  return <MbcProductEditorView {...props} calls={calls} />;
}
