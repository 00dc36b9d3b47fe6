// A product's square thumbnail, read through the one product image source so images that the pull
// warmed ahead come from the device, and none is fetched twice while a list scrolls.
import './product-image-thumb.css';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import type { ProductImageSource } from '../../core/utils/product-image-source';

const ImageSources = createContext<ProductImageSource | null>(null);

export function ProductImageSourceProvider({ source, children }: { readonly source: ProductImageSource; readonly children: ReactNode }) {
  return <ImageSources.Provider value={source}>{children}</ImageSources.Provider>;
}

// The inventory box is drawn inline: a list holds one per row while its images load, and an icon
// element for each costs more than the row around it.
const BOX_OUTLINE =
  'M448 341.37V170.61A32 32 0 0 0 432.11 143l-152-88.46a47.94 47.94 0 0 0-48.24 0L79.89 143A32 32 0 0 0 64 170.61v170.76A32 32 0 0 0 79.89 369l152 88.46a48 48 0 0 0 48.24 0l152-88.46A32 32 0 0 0 448 341.37M69 153.99l187 110 187-110M256 463.99v-200';

function Placeholder({ size, icon }: { size: number; icon?: string }) {
  const side = size * 0.55;
  if (icon !== undefined) return <IonIcon aria-hidden="true" className="product-thumb__placeholder" icon={icon} style={{ fontSize: side }} />;
  return (
    <svg aria-hidden="true" className="product-thumb__placeholder" viewBox="0 0 512 512" width={side} height={side} fill="none" stroke="currentColor" strokeWidth={32} strokeLinecap="round" strokeLinejoin="round">
      <path d={BOX_OUTLINE} />
    </svg>
  );
}

export interface ProductImageThumbProps {
  /** The image path or address as the product data holds it. */
  readonly imageUrl?: string | null;
  readonly size: number;
  readonly placeholderIcon?: string;
}

interface Shown {
  readonly url: string;
  readonly src: string | null;
  readonly failed: boolean;
}

/** Without an image source above it (a view drawn outside the app) the thumbnail stays the placeholder. */
export function ProductImageThumb(props: ProductImageThumbProps) {
  const source = useContext(ImageSources);
  if (source === null) {
    return (
      <div className="product-thumb" style={{ width: props.size, height: props.size }}>
        <Placeholder size={props.size} icon={props.placeholderIcon} />
      </div>
    );
  }
  return <SourcedThumb {...props} source={source} />;
}

function SourcedThumb({ imageUrl, size, placeholderIcon, source }: ProductImageThumbProps & { readonly source: ProductImageSource }) {
  const url = source.resolve(imageUrl);
  const [loaded, setLoaded] = useState<Shown | null>(null);
  const [decoded, setDecoded] = useState<string | null>(null);

  useEffect(() => {
    if (url === null || source.peek(url) !== undefined) return undefined;
    let live = true;
    void source.load(url).then((src) => {
      if (live) setLoaded({ url, src, failed: false });
    });
    return () => {
      live = false;
    };
  }, [source, url]);

  // Known at once when shown before, so scrolling back draws the image without a placeholder first.
  const mine = url !== null && loaded?.url === url ? loaded : null;
  const src = mine !== null ? mine.src : url === null ? null : (source.peek(url) ?? null);
  const showImage = src !== null && mine?.failed !== true;

  return (
    <div className="product-thumb" style={{ width: size, height: size }}>
      {(!showImage || decoded !== src) && <Placeholder size={size} icon={placeholderIcon} />}
      {showImage && (
        <img
          className={`product-thumb__image${decoded === src ? ' product-thumb__image--shown' : ''}`}
          src={src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          onLoad={() => setDecoded(src)}
          onError={() => setLoaded({ url: url!, src, failed: true })}
        />
      )}
    </div>
  );
}
