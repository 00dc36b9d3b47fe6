// The logo row of the app bar: the brand image, and the page title beside it when there is one.
import { useState, type CSSProperties } from 'react';
import { ResponsiveMetrics } from '../responsive-builder';
import { BRAND_BAR_LOGO, BRAND_LOGO, PRODUCT_NAME } from './brand-assets';
import { ScaleDownText } from './scale-down-text';

export interface VelmorandAppBarBrandProps {
  readonly title: string;
  /** The text colour; the app bar's white when absent. */
  readonly color?: string;
  readonly scaleDownTitle?: boolean;
}

export function VelmorandAppBarBrand({ title, color, scaleDownTitle = false }: VelmorandAppBarBrandProps) {
  const { isCompact } = ResponsiveMetrics.of();
  const [logoMissing, setLogoMissing] = useState(false);
  const textColour = color ?? 'var(--app-bar-foreground)';
  const logo = logoMissing ? (
    <span className={`${isCompact ? 'app-text-title-small' : 'app-text-title-medium'} vd-brand__name`} style={{ color: textColour }}>
      {PRODUCT_NAME}
    </span>
  ) : (
    <img className="vd-brand__logo" src={BRAND_BAR_LOGO} alt={PRODUCT_NAME} style={{ height: isCompact ? 38 : 43 }} onError={() => setLogoMissing(true)} />
  );
  if (title.trim() === '') return <div className="vd-brand">{logo}</div>;
  const titleStyle: CSSProperties = { color: textColour, fontSize: `${(isCompact ? 18 : 17) / 16}rem` };
  const titleClass = `${isCompact ? 'app-text-title-small' : 'app-text-title-medium'} vd-brand__title`;
  return (
    <div className="vd-brand" style={{ gap: isCompact ? 10 : 14 }}>
      {logo}
      {scaleDownTitle ? (
        <ScaleDownText text={title} className={titleClass} style={titleStyle} />
      ) : (
        <span className={`${titleClass} vd-brand__title--cut`} style={titleStyle}>
          {title}
        </span>
      )}
    </div>
  );
}

export interface TintedLogoProps {
  /** The style of the product name shown when the image cannot be loaded. */
  readonly errorTextStyle?: CSSProperties;
  readonly height: number;
}

/** The colour logo painted white, for coloured backgrounds. */
VelmorandAppBarBrand.tintedAssetLogo = function TintedAssetLogo({ errorTextStyle, height }: TintedLogoProps) {
  const [missing, setMissing] = useState(false);
  if (missing) return <span style={errorTextStyle}>{PRODUCT_NAME}</span>;
  return <img className="vd-brand__tinted" src={BRAND_LOGO} alt={PRODUCT_NAME} style={{ height }} onError={() => setMissing(true)} />;
};
