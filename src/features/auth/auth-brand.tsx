// The brand header of the splash, login and preparation pages: the white logo and the subtitle.
import './auth.css';
import type { CSSProperties } from 'react';
import { VelmorandAppBarBrand } from '../../widgets/vd-widgets/velmorand-app-bar-brand';

export const AUTH_SUBTITLE = 'Saha Operasyon Sistemi';

/** The product name drawn when the logo image is missing: the display-small style in white. */
const NAME_STYLE: CSSProperties = { color: '#FFFFFF', fontSize: `${28 / 16}rem`, fontWeight: 800 };

export interface AuthBrandProps {
  readonly logoHeight: number;
  readonly nameStyle?: CSSProperties;
  readonly subtitleClassName?: string;
}

export function AuthBrand({ logoHeight, nameStyle = NAME_STYLE, subtitleClassName = 'app-text-title-medium' }: AuthBrandProps) {
  return (
    <div className="auth-brand">
      <VelmorandAppBarBrand.tintedAssetLogo height={logoHeight} errorTextStyle={nameStyle} />
      <span className={`${subtitleClassName} auth-brand__subtitle`}>{AUTH_SUBTITLE}</span>
    </div>
  );
}
