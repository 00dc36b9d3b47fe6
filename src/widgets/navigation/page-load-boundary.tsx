// A page whose code cannot be fetched (offline before the app's files were kept, or a file an update has
// replaced) shows why with a way to try again, instead of leaving the navigator without a page.
import { Component, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppErrorState } from '../design-system/state-views';
import { VelmorandAppBar } from '../vd-widgets/velmorand-app-bar';
import { PageCodeUnavailable } from './page-code-unavailable';

export const PAGE_LOAD_FAILED_TEXT = 'Sayfa yüklenemedi. Bağlantı gelince tekrar deneyin; sorun sürerse uygulamayı kapatıp yeniden açın.';

interface PageLoadBoundaryState {
  readonly failure: unknown;
}

/** Catches a page's failed code load; any other failure goes on to the boundaries above. A tab's page has no back. */
export class PageLoadBoundary extends Component<{ readonly children: ReactNode; readonly showBack?: boolean }, PageLoadBoundaryState> {
  override state: PageLoadBoundaryState = { failure: null };

  static getDerivedStateFromError(failure: unknown): PageLoadBoundaryState {
    return { failure };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof PageCodeUnavailable)) throw failure;
    return (
      <IonPage>
        <VelmorandAppBar title="" showBack={this.props.showBack ?? true} />
        <IonContent>
          <AppErrorState
            message={PAGE_LOAD_FAILED_TEXT}
            onRetry={() => {
              failure.retry();
              this.setState({ failure: null });
            }}
          />
        </IonContent>
      </IonPage>
    );
  }
}
