// A product's square thumbnail, read through the one product image source so images that the pull
// warmed ahead come from the device, and none is fetched twice while a list scrolls.
import './product-image-thumb.css';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { cubeOutline } from 'ionicons/icons';
import type { ProductImageSource } from '../../core/utils/product-image-source';
import { Glyph } from '../../widgets/design-system/glyph';

const ImageSources = createContext<ProductImageSource | null>(null);

export function ProductImageSourceProvider({ source, children }: { readonly source: ProductImageSource; readonly children: ReactNode }) {
  return <ImageSources.Provider value={source}>{children}</ImageSources.Provider>;
}

// The inventory box as a masked box: a list holds one per row while its images load, and an icon
// element or an inline drawing for each costs more to paint than the row around it.
function Placeholder({ size, icon }: { size: number; icon?: string }) {
  return <Glyph icon={icon ?? cubeOutline} className="product-thumb__placeholder" style={{ fontSize: size * 0.55 }} />;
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
