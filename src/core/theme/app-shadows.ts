import { withAlpha } from './app-color-scheme';

export interface AppBoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export const AppShadows = Object.freeze({
  /** The hero card's one soft shadow below it; a scheme without a shadow colour casts black. */
  hero(scheme: { readonly shadow?: string }): readonly AppBoxShadow[] {
    return [{ color: withAlpha(scheme.shadow ?? '#000000', 0.16), offsetX: 0, offsetY: 6, blurRadius: 16, spreadRadius: 0 }];
  },
});
