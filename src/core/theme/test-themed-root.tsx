// Component tests render into the page as the app does: Material mode, Ionic's sheets, the theme.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app-theme.css';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppTheme } from './app-theme';
import { AppThemeStyle } from './app-theme-style';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';

export interface ThemedRoot {
  /** The element that holds the rendered view, and nothing else. */
  readonly host: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): void;
}

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

// Ionic's elements draw after their own async start; wait for every one in the tree.
async function ionicReady(host: HTMLElement): Promise<void> {
  const pending = [...host.querySelectorAll<ReadyElement>('*')]
    .filter((element) => element.tagName.startsWith('ION-'))
    .map(async (element) => {
      await customElements.whenDefined(element.localName);
      await element.componentOnReady?.();
    });
  await Promise.all(pending);
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
}

export async function themedRoot(node?: ReactNode): Promise<ThemedRoot> {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  let host: HTMLElement | null = null;
  const themed: ThemedRoot = {
    get host() {
      if (host === null) throw new Error('nothing rendered yet');
      return host;
    },
    async render(content) {
      // Drawn at once and outside act, as the page draws it: screen changes then redraw on their own.
      flushSync(() =>
        root.render(
          <IonApp>
            <AppThemeStyle theme={AppTheme.light()} />
            <div ref={(element) => void (host = element)}>{content}</div>
          </IonApp>,
        ),
      );
      await ionicReady(container);
    },
    unmount() {
      root.unmount();
      container.remove();
    },
  };
  if (node !== undefined) await themed.render(node);
  return themed;
}
