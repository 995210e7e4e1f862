import { useState } from 'preact/hooks';
import type { City } from '../core/types';
import './ProductImage.css';

/**
 * The address of a picture: full addresses (http, https, protocol-relative,
 * data) stay as they are; anything else is a path on the city's server.
 */
export function imageUrl(ref: unknown, city: City | false | undefined): string | undefined {
  if (typeof ref !== 'string') return undefined;
  const text = ref.trim();
  if (text === '') return undefined;
  if (/^(https?:)?\/\//i.test(text) || /^data:image\//i.test(text)) return text;
  const domain = city && typeof city.domain === 'string' ? city.domain.replace(/\/+$/, '') : '';
  return domain + (text.startsWith('/') ? text : '/' + text);
}

/** A neutral water drop, shown where a product has no picture. */
export function DropPicture({ className }: { className?: string }) {
  return (
    <svg class={className} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <rect class="pic-ground" width="64" height="64" rx="12" />
      <path
        class="pic-tint pic-line"
        d="M32 12c-7 10-14 18.5-14 27a14 14 0 0 0 28 0c0-8.5-7-17-14-27z"
        stroke-width="2"
      />
      <path class="pic-shine" d="M25 40a7 7 0 0 0 6 7" fill="none" stroke-width="3" stroke-linecap="round" />
    </svg>
  );
}

export interface ProductImageProps {
  /** The product's first entry of `images`. */
  image: unknown;
  name: string;
  currentCity: City | false | undefined;
  className?: string;
  /**
   * Loads the picture with the rest of the page. A list that draws only the
   * blocks near the screen asks for this: the browser's own deferral would
   * hold back the pictures of blocks drawn ahead until the customer scrolls,
   * and load and paint them in the middle of the scroll.
   */
  eager?: boolean;
}

export function ProductImage({ image, name, currentCity, className, eager }: ProductImageProps) {
  const url = imageUrl(image, currentCity);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const cls = 'product-image' + (className ? ' ' + className : '');
  if (!url || failedUrl === url) {
    return (
      <span class={cls + ' product-image-empty'} role="img" aria-label={name}>
        <DropPicture className="product-image-drop" />
      </span>
    );
  }
  return (
    <span class={cls}>
      <img src={url} alt={name} loading={eager ? 'eager' : 'lazy'} decoding="async" onError={() => setFailedUrl(url)} />
    </span>
  );
}
