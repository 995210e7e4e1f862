/*
 * Turns the city's raw carousel content into a swipeable row of slides with dots. The content is
 * first reduced to slides with something to show, and these both build the markup and, as text,
 * decide when Embla is set up anew. Embla reports the selected position back into state, which
 * marks the active dot, while a dot's click goes the other way through `api`. A slide's link is
 * resolved once for its role and again when it is opened.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import type { City } from '../core/types';
import type { Product } from '../core/Product';
import { platform } from '../platform/platform';
import { useNavigate } from '../ui/NavigationContext';
import { RichText } from '../ui/RichText';
import { imageUrl } from '../ui/ProductImage';
import { cityName } from '../core/cityPaths';
import { filledText } from '../core/replyReaders';

/**
 * Every field may be missing, but a slide that comes out of `readSlides` has at least an image, a
 * title or a text.
 */
export interface Slide {
  image?: string;
  title?: string;
  text?: string;
  link?: string;
}


/** The slides of the city's carousel; anything that is not a list of records gives none. */
export function readSlides(content: unknown): Slide[] {
  if (!Array.isArray(content)) return [];
  const slides: Slide[] = [];
  for (const item of content) {
    // Stray entries such as null or a bare string are skipped, so one bad record doesn't cost the
    // others their place.
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const slide: Slide = { image: filledText(r.image), title: filledText(r.title), text: filledText(r.text), link: filledText(r.link) };
    // A link alone is not enough: such a slide would be an empty box.
    if (slide.image || slide.title || slide.text) slides.push(slide);
  }
  return slides;
}

/**
 * Where a slide's link leads: an in-app path ("/products/12", kept as it is
 * when it already names the city) or an outside address; anything else is no link.
 */
export function slideTarget(link: string | undefined, city: City | false | undefined):
  | { kind: 'app'; path: string }
  | { kind: 'web'; url: string }
  | undefined {
  if (!link) return undefined;
  const l = link.trim();
  if (/^(https?:)?\/\//i.test(l)) return { kind: 'web', url: l.startsWith('//') ? 'https:' + l : l };
  if (l.startsWith('/')) {
    const prefix = '/' + cityName(city);
    // The slash after the prefix keeps a longer name from counting as the city: for Москва,
    // "/Москва/cart" stays as it is, while "/Москвариум" becomes "/Москва/Москвариум". A link may
    // also carry the city percent-encoded.
    const named = l === prefix || l.startsWith(prefix + '/') || l.startsWith(encodeURI(prefix) + '/');
    return { kind: 'app', path: named ? l : prefix + l };
  }
  return undefined;
}

export interface ProductSliderProps {
  currentCity: City | false | undefined;
  products: Product[];
  productSlider: unknown;
}

/** The carousel at the top of the catalogue. */
export function ProductSlider({ currentCity, productSlider }: ProductSliderProps) {
  const navigate = useNavigate();
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const slides = readSlides(productSlider);
  // `slides` is a new array at every drawing, so the effect depends on its text instead. Otherwise
  // each change of `selected` would tear the carousel down and build it again.
  const signature = JSON.stringify(slides);

  useEffect(() => {
    const root = viewport.current;
    // With no slides nothing is rendered and the ref is empty. The effect still has to stand above
    // the early return, as hooks must run in the same order at every drawing.
    if (!root || slides.length === 0) return;
    let carousel: EmblaCarouselType;
    try {
      carousel = EmblaCarousel(root, { align: 'start', containScroll: 'trimSnaps' });
    } catch {
      // without a working carousel the first slide simply stays in place
      return;
    }
    api.current = carousel;
    const onSelect = () => setSelected(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    // The position is read at once, not only on a later "select": a former set of slides may have
    // left a number beyond the end of the new one.
    setSelected(carousel.selectedScrollSnap());
    return () => {
      carousel.destroy();
      // Cleared only while it still points at this carousel, so the dots never call a destroyed
      // one.
      if (api.current === carousel) api.current = undefined;
    };
  }, [signature]);

  if (slides.length === 0) return null;

  const open = (slide: Slide) => {
    const target = slideTarget(slide.link, currentCity);
    if (!target) return;
    if (target.kind === 'app') navigate(target.path);
    else platform.inAppBrowser.open(target.url);
  };

  return (
    <section class="product-slider" aria-roledescription="карусель" aria-label="Акции">
      <div class="product-slider-viewport" ref={viewport}>
        <div class="product-slider-container">
          {slides.map((slide, i) => {
            const src = imageUrl(slide.image, currentCity);
            // The contents are the same for both wrappers below; only the role and the handlers
            // differ.
            const body = (
              <>
                {/* the caption names the slide; a picture without one is named by the slide's place */}
                {src && <img class="product-slider-image" src={src} alt="" loading="lazy" />}
                {(slide.title || slide.text) && (
                  <div class="product-slider-caption">
                    {slide.title && <h2 class="product-slider-title">{slide.title}</h2>}
                    {slide.text && <RichText className="product-slider-text" html={slide.text} />}
                  </div>
                )}
              </>
            );
            const label = `${i + 1} из ${slides.length}`;
            // The role follows the resolved target, not the mere presence of `link`: one like
            // "mailto:..." resolves to nothing, so its slide is a plain group without a tab stop.
            return slideTarget(slide.link, currentCity) ? (
              <div
                class="product-slider-slide is-link"
                key={i}
                role="link"
                tabIndex={0}
                // named by what it shows, so that a voice command with its visible words finds it
                aria-label={slide.title || slide.text ? undefined : label}
                onClick={() => open(slide)}
                onKeyDown={(e) => {
                  // A div gets no click from the keyboard by itself, so Enter is handled here.
                  if (e.key === 'Enter') open(slide);
                }}
              >
                {body}
              </div>
            ) : (
              <div class="product-slider-slide" key={i} role="group" aria-roledescription="слайд" aria-label={label}>
                {body}
              </div>
            );
          })}
        </div>
      </div>
      {slides.length > 1 && (
        <div class="product-slider-dots">
          {slides.map((_, i) => (
            <button
              type="button"
              key={i}
              class={'product-slider-dot' + (i === selected ? ' is-active' : '')}
              aria-label={'Слайд ' + (i + 1)}
              aria-current={i === selected ? 'true' : undefined}
              onClick={() => api.current?.scrollTo(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
