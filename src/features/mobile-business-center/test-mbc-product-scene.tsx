// The product pages on a themed page with an overlay host and a router that records where they lead,
// over scripted business-center calls, for their browser tests.
import type { ContextType, ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IonRouterContext } from '@ionic/react';
import type { JsonMap } from '../../core/json/json-reading';
import { RouteExtras } from '../../core/router/route-extras';
import { MbcProductCategory, MbcSavedProduct } from '../../models/business-center-models';
import type { MbcProductCatalogCalls } from '../../state/business-center/mbc-product-catalog-calls';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { RouteExtrasProvider } from '../../widgets/navigation/app-navigator';

export const category = (id: number, name: string, code = '') => new MbcProductCategory({ id, name, code });

/** Calls whose answers a test scripts; every body sent is kept. */
export function scriptedCalls(categories: () => Promise<MbcProductCategory[]> = async () => [category(3, 'Bakliyat'), category(5, 'İçecek')]) {
  // A body is stored before its answer is made, so the ids count from one: the first product saved
  // gets 901 and the first category 70.
  const productBodies: JsonMap[] = [];
  const categoryBodies: JsonMap[] = [];
  // The calls look these functions up each time they run, so a test can replace script.product or
  // script.category after the page is drawn, for example with one that rejects.
  const script = {
    product: async (body: JsonMap): Promise<MbcSavedProduct> => MbcSavedProduct.fromJson({ id: 900 + productBodies.length, name: body['name'] }),
    category: async (body: JsonMap): Promise<MbcProductCategory> => category(69 + categoryBodies.length, String(body['name'])),
  };
  const calls: MbcProductCatalogCalls = {
    productCategories: vi.fn(categories),
    createProduct: vi.fn((body: JsonMap) => {
      productBodies.push(body);
      return script.product(body);
    }),
    createProductCategory: vi.fn((body: JsonMap) => {
      categoryBodies.push(body);
      return script.category(body);
    }),
  };
  return { calls, productBodies, categoryBodies, script };
}

export interface ProductScene extends OverlayScene {
  readonly host: HTMLElement;
  /** Each move as "push <path>" or "go <path>". */
  readonly moves: string[];
}

export async function productScene(width: number, content: ReactNode): Promise<ProductScene> {
  const moves: string[] = [];
  // Holds just the router members listed here, hence the cast. Moves are written down and not
  // carried out, so the page under test stays drawn after it navigates.
  const router = {
    // A push whose action is "replace" is noted as "go", the same word as a root navigation,
    // because neither leaves the current page to come back to.
    push: (path: string, _direction: string, action: string) => moves.push(`${action === 'replace' ? 'go' : 'push'} ${path}`),
    navigateRoot: (path: string) => moves.push(`go ${path}`),
    back: () => moves.push('back'),
    canGoBack: () => false,
  } as unknown as ContextType<typeof IonRouterContext>;
  const scene = await overlayScene(
    width,
    <IonRouterContext.Provider value={router}>
      <RouteExtrasProvider extras={new RouteExtras()}>{content}</RouteExtrasProvider>
    </IonRouterContext.Provider>,
  );
  return { ...scene, host: scene.root.host, moves };
}

// ---- reading and working the drawn pages ----

export const ionInput = (scope: ParentNode, label: string) => {
  // Compares the element's label property, not an attribute. A missing field throws with its
  // label, which reads better in a failed test than a null error later on.
  const found = [...scope.querySelectorAll<HTMLIonInputElement>('ion-input')].find((each) => each.label === label);
  if (found === undefined) throw new Error(`no field "${label}"`);
  return found;
};
/**
 * The native input is drawn by ion-input itself, so this works once the component has rendered.
 */
export const nativeInput = (scope: ParentNode, label: string) => ionInput(scope, label).querySelector('input')!;
export const ionSelect = (scope: ParentNode, label: string) => {
  const found = [...scope.querySelectorAll<HTMLIonSelectElement>('ion-select')].find((each) => each.label === label);
  if (found === undefined) throw new Error(`no drop-down "${label}"`);
  return found;
};
/**
 * Gives null and does not throw, so that a test can also check that a button is absent.
 */
export const buttonNamed = (scope: ParentNode, label: string) =>
  [...scope.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((each) => each.textContent?.trim() === label) ?? null;
/** The texts of the message bars on the page. */
export const toastTexts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => toast.message);
export const errorText = (scope: ParentNode) => scope.querySelector('[role="alert"]')?.textContent ?? null;
export const sheet = () => document.querySelector<HTMLElement>('[data-testid="new-category-sheet"]');

/** Types into the field and waits until the field holds what was typed. */
export async function type(scope: ParentNode, label: string, text: string): Promise<void> {
  // Typing adds to what the field holds, so the old value is part of the expected one: "Ay"
  // followed by typing "ran" must end as "Ayran".
  const before = String(ionInput(scope, label).value ?? '');
  await userEvent.click(nativeInput(scope, label));
  await userEvent.keyboard(text);
  await vi.waitFor(() => expect(ionInput(scope, label).value).toBe(before + text));
}

/** Opens the drop-down and picks the option with this text. */
export async function choose(scope: ParentNode, label: string, option: string): Promise<void> {
  ionSelect(scope, label).click();
  // Waits for an option and not just for the popover, whose content may come later than its frame.
  await vi.waitFor(() => expect(document.querySelector('ion-popover ion-radio')).not.toBeNull());
  const radio = [...document.querySelectorAll<HTMLElement>('ion-popover ion-radio')].find((each) => each.textContent?.trim() === option);
  if (radio === undefined) throw new Error(`no option "${option}"`);
  radio.click();
  // The popover must be gone before returning; otherwise the next choice could find the old
  // options still in the document.
  await vi.waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
}
