// The top of the business-center dashboard: the greeting row on the dark header band and the hero
// banner with its drawn atmosphere. Both are plain views over their inputs.
import './mbc-dashboard.css';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { dashboardInitials } from '../../core/utils/dashboard-initials';
import { BRAND_BAR_LOGO, PRODUCT_NAME } from '../../widgets/vd-widgets/brand-assets';
import { ScaleDownText } from '../../widgets/vd-widgets/scale-down-text';

export const MBC_SLOGAN = 'İşletmeniz her yerde sizinle.';

export interface MbcPremiumHeaderProps {
  readonly userName: string;
  readonly companyName: string;
  /**
   * Null removes the back button, for a dashboard with nothing to return to.
   */
  readonly onBack: (() => void) | null;
  readonly compact: boolean;
}

export function MbcPremiumHeader({ userName, companyName, onBack, compact }: MbcPremiumHeaderProps) {
  // Set by the image's error event. From then on the product name is drawn as text for as long as
  // the header stays mounted, and the image is not tried again.
  const [logoMissing, setLogoMissing] = useState(false);
  return (
    <div className={`mbc-header${compact ? ' mbc-header--compact' : ''}`}>
      {onBack !== null && (
        <button type="button" className="mbc-header__back" title="Geri" aria-label="Geri" onClick={onBack}>
          <IonIcon aria-hidden="true" icon={arrowBackOutline} />
        </button>
      )}
      <div className="mbc-header__brand">
        {logoMissing ? (
          <span className="mbc-header__product">{PRODUCT_NAME}</span>
        ) : (
          <img className="mbc-header__logo" src={BRAND_BAR_LOGO} alt={PRODUCT_NAME} onError={() => setLogoMissing(true)} />
        )}
        <span className="mbc-header__slogan">{MBC_SLOGAN}</span>
      </div>
      <div className="mbc-header__names">
        <span className="mbc-header__hello">Merhaba</span>
        <span className="mbc-header__user">{userName}</span>
        <span className="mbc-header__company">{companyName}</span>
      </div>
      <span className="mbc-header__avatar" aria-hidden="true">
        {dashboardInitials(userName)}
      </span>
    </div>
  );
}

/** The atmosphere over the banner, for a banner of width w and height h: a pale sun and three bars. */
export function MbcHeroAtmosphere({ width: w, height: h }: { readonly width: number; readonly height: number }) {
  // Everything is a fraction of the box except the corner radius and the stroke. At 400 by 74 the
  // sun is centred at x 352 with radius 56, running past the top edge. The bars start at x 264,
  // 296 and 328 and are 36 wide, so neighbours overlap by 4. The remainder of n by 2 lowers only
  // the middle bar, from 0.18 to 0.26 of the height.
  return (
    <svg className="mbc-hero__atmosphere" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" data-testid="mbc-hero-atmosphere">
      <circle cx={0.88 * w} cy={0.22 * h} r={0.14 * w} fill="#FFFFFF" fillOpacity={0.33} />
      {[0, 1, 2].map((n) => (
        <rect
          key={n}
          x={w * (0.66 + 0.08 * n)}
          y={h * (0.18 + 0.08 * (n % 2))}
          width={0.09 * w}
          height={0.68 * h}
          rx={5}
          ry={5}
          fill="#FFFFFF"
          fillOpacity={0.14}
          stroke="#FFFFFF"
          strokeOpacity={0.27}
          strokeWidth={1}
        />
      ))}
    </svg>
  );
}

/**
 * Gives 0 until the first measurement, then the element's current width in pixels after each
 * observed resize. The element must be attached when the effect runs, because a ref filled later
 * does not run it again.
 */
function useWidthOf(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    // The observer reports once at the start; the drawing spans the padding too.
    const observer = new ResizeObserver(() => setWidth(target.getBoundingClientRect().width));
    observer.observe(target);
    // Without this the observer would go on watching the element and setting state after the
    // banner has unmounted.
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export function MbcHeroBanner({ compact }: { readonly compact: boolean }) {
  const banner = useRef<HTMLDivElement>(null);
  // Still 0 on the first render, so the banner appears with its text alone and the drawing joins
  // once a width is known.
  const width = useWidthOf(banner);
  // The same number sets the box's height and the drawing's, so the two stay aligned; change it
  // here and not in one of them.
  const height = compact ? 64 : 74;
  return (
    <div ref={banner} className="mbc-hero" style={{ height }}>
      {width > 0 && <MbcHeroAtmosphere width={width} height={height} />}
      <div className="mbc-hero__text">
        <ScaleDownText text="İşletme Merkezi" className="mbc-hero__title" />
        <span className="mbc-hero__subtitle">{'Saha operasyonlarınızı\ntek ekrandan yönetin.'}</span>
      </div>
      <div className="mbc-hero__tags">
        <span>DAHA HIZLI</span>
        <span>DAHA VERİMLİ</span>
        <span>DAHA YAKIN</span>
      </div>
    </div>
  );
}
