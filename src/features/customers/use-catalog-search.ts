// A catalogue list page's search over its list: the first load with the field's text, a search sent
// from the field, a clear that empties the field and loads all again, and the pull to refresh. The
// list ends with the page.
import { useCallback, useEffect, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { TextEditingController } from '../../widgets/text-editing';

export interface SearchedList {
  /** The search text of the last reload. */
  readonly query: string;
  reload(searchText: string): Promise<void>;
  dispose(): void;
}

export interface CatalogSearch {
  readonly field: TextEditingController;
  /** Loads the list again for the field's text. */
  readonly reload: () => Promise<void>;
  /** Empties the field and loads the whole list; nothing when neither the field nor the list is searched. */
  readonly clearSearch: () => void;
  /** The pull to refresh, which settles when the reload ends either way. */
  readonly refresh: (event: CustomEvent<RefresherEventDetail>) => void;
}

/** `load` false skips the first load, as on a page the user may not see. */
export function useCatalogSearch(list: SearchedList, load = true): CatalogSearch {
  const [field] = useState(() => new TextEditingController());

  useEffect(() => {
    if (load) void list.reload(field.text);
    return () => list.dispose();
  }, [list, field, load]);

  const reload = useCallback(() => list.reload(field.text), [list, field]);
  const clearSearch = useCallback(() => {
    if (field.text === '' && list.query === '') return;
    field.setText('');
    void list.reload('');
  }, [list, field]);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const settle = () => event.detail.complete();
    reload().then(settle, settle);
  };
  return { field, reload, clearSearch, refresh };
}
