import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { City } from '../core/types';
import type { CartFunctions } from '../core/cartFunctions';
import type { Product } from '../core/Product';
import { navigationMemory } from '../core/navigationMemory';
import { behindScreenCopy, useScreenCopyHold } from '../ui/screenCopy';
import { PageScrollContext } from '../ui/PageScroll';
import { CartLinesContext } from '../ui/CartLinesContext';
import { ProductBlock, type BlockWatch } from './ProductBlock';
import { measureTextsAhead, writeMeasuredWidths } from './ProductCard';
import { MORE_PER_FRAME, MORE_PER_STILL_FRAME, blockOffsets, listWindow, type Range, type View } from './listWindow';
import { imageUrl } from '../ui/ProductImage';
import { loadPicturesAhead } from './picturesAhead';
import { whenIdle } from '../ui/whenIdle';

/**
 * A long catalogue draws only the blocks on and near the screen; the blocks
 * above and below are empty space of their height, so the page keeps its
 * length, its scroll bar and its scroll position, and the page holds a few
 * dozen blocks however long the catalogue is.
 *
 * Heights are kept by product for the run: a block is measured whenever it
 * is drawn, and one never drawn is taken to be as tall as the blocks measured
 * first. Coming back to the catalogue finds the same heights, so the place
 * the page scrolls back to shows the same products.
 */
/** What the list keeps for the run (a restart forgets it, as it forgets scroll positions). */
export const listMemory = {
  /** Each product's block as last drawn, padding and border included, in px. */
  heights: new Map<string, number>(),
  /** What a block not measured yet is taken to be, once the first blocks have been measured. */
  typical: undefined as number | undefined,
};

/** The space between blocks: their bottom margin in the style sheet. */
const GAP_PX = 12;
/** A block not measured yet, before any block has been measured. */
const GUESS_PX = 150;

/** The products' ids as the heights are kept under, once per list of records. */
const idTexts = new WeakMap<Product[], string[]>();
function idsOf(products: Product[]): string[] {
  let ids = idTexts.get(products);
  if (!ids) {
    ids = products.map((p) => String(p.id));
    idTexts.set(products, ids);
  }
  return ids;
}

/** The blocks' heights as last worked out, space included; one buffer for every list. */
let spans = new Float64Array(0);

/**
 * Where each product's block starts in the list, from the heights kept (or
 * taken) for them, written into `into` when it fits. A scroll measures new
 * blocks nearly every frame: fresh arrays (and id texts) for thousands of
 * products each time made enough garbage to bring collections, and with
 * them long frames, into the middle of a fling.
 */
function offsetsOf(products: Product[], into?: Float64Array): Float64Array {
  const { heights, typical } = listMemory;
  const guess = typical ?? GUESS_PX;
  const n = products.length;
  if (spans.length < n) spans = new Float64Array(n);
  const list = spans.subarray(0, n);
  // at a start nothing has been measured yet: every block is the guess, and no id need be looked up
  if (heights.size === 0) list.fill(guess + GAP_PX);
  else {
    const ids = idsOf(products);
    for (let i = 0; i < n; i++) list[i] = (heights.get(ids[i]!) ?? guess) + GAP_PX;
  }
  return blockOffsets(list, into);
}

/** A frame that begins this late, in ms, adds no blocks beyond those the screen needs: about half a frame. */
const LATE_FRAME_MS = 8;

/** Whether the blocks `drawn` hold all of `needed`. */
const covers = (drawn: Range, needed: Range) => needed.start >= drawn.start && needed.end <= drawn.end;

/** Blocks past the drawn ones, down the list, whose pictures are loaded ahead (and half as many up). */
const PICTURES_AHEAD = 20;

/** The page's offset when it is shown: the products screen comes back to where it was left. */
const startOffset = (pathname: string) => Math.max(0, navigationMemory.scrollData[pathname] ?? 0);

const screenHeight = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800);

/** The same records in the same order (a comparison by identity, much cheaper than looking up each one's height). */
function sameRecords(a: Product[], b: Product[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Measures blocks as the browser lays them out (never forcing a layout).
 * `measured` says whether the empty space above and below changes too: a
 * new height of a drawn block moves nothing but the blocks under it, which
 * the browser has already placed.
 */
function blockWatch(measured: (spaceChanged: boolean) => void): (BlockWatch & { stop(): void }) | undefined {
  if (typeof ResizeObserver !== 'function') return undefined;
  const ids = new WeakMap<Element, string>();
  const observer = new ResizeObserver((entries) => {
    const { heights } = listMemory;
    const found: number[] = [];
    let news = false;
    for (const entry of entries) {
      const id = ids.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      // a block of a page that is not shown has no size: it keeps the one it had
      if (id === undefined || !(height > 0)) continue;
      found.push(height);
      if (heights.get(id) === height) continue;
      heights.set(id, height);
      news = true;
    }
    if (found.length > 0 && listMemory.typical === undefined) {
      // every block not measured yet takes this height: the space around the drawn ones changes
      listMemory.typical = median(found);
      measured(true);
    } else if (news) measured(false);
  });
  return {
    add(el, id) {
      ids.set(el, id);
      observer.observe(el);
    },
    remove(el) {
      observer.unobserve(el);
    },
    stop() {
      observer.disconnect();
    },
  };
}

/** The cart's count of a product, asked when its block is drawn: the list is the same from one cart to the next. */
function countOf(cartFunctions: CartFunctions, product: Product): number {
  return Number(cartFunctions.getProductWithCountById(product.id)?.count) || 0;
}

export interface ProductListProps {
  products: Product[];
  pathname: string;
  currentCity: City | false | undefined;
  cartFunctions: CartFunctions;
}

export function ProductList({ products, pathname, currentCity, cartFunctions }: ProductListProps) {
  const scroll = useContext(PageScrollContext);
  // the screen is not drawn again for a change of the cart alone: the list is, and asks its blocks' counts
  useContext(CartLinesContext);
  const listRef = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((n: number, _: unknown) => n + 1, 0);
  /** The screen in the list's coordinates, as last read; not known before the list is in the page. */
  const view = useRef<View | undefined>(undefined);
  if (!view.current && !scroll) view.current = { top: startOffset(pathname), height: screenHeight() };
  /** What was drawn last: the blocks, from which products, and where each starts (stale once a block is measured). */
  const drawn = useRef<{ products: Product[]; offsets: Float64Array; stale: boolean; range: Range } | undefined>(undefined);
  /** Blocks beyond the screen this drawing may add: none but in a frame's drawing. */
  const grow = useRef(0);
  const [watch] = useState(() =>
    blockWatch((spaceChanged) => {
      if (drawn.current) drawn.current.stale = true;
      if (spaceChanged) redraw(undefined);
    }),
  );

  const last = drawn.current;
  // a scroll, or a change of the cart (a new list of the same records), redraws the same products:
  // their places are known already
  const same = last && !last.stale && sameRecords(last.products, products);
  // what the last drawing worked out is not looked at again: its numbers may be written over
  const offsets = same ? last.offsets : offsetsOf(products, last?.offsets);
  // blocks off the screen are added only in frames of their own, never along with a change of the cart
  const more = grow.current;
  grow.current = 0;
  const range = view.current ? listWindow(offsets, view.current, last?.range, more) : { start: 0, end: 0 };
  drawn.current = { products, offsets, stale: false, range };

  // The first drawing holds no block: where the list starts on the page (below the tarif line, the
  // banner, the categories) is read from a page without blocks, which is quick to lay out, and then
  // the blocks on the screen the page opens on (where it was left, coming back) are drawn, before
  // the page is painted. Their heights are those kept, so they come back to the same places.
  useLayoutEffect(() => {
    if (view.current) return;
    const measure = () => {
      const page = scroll?.page();
      const list = listRef.current;
      const top = page && list ? list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop : 0;
      view.current = { top: startOffset(pathname) - top, height: page?.clientHeight || screenHeight() };
      redraw(undefined);
    };
    // Behind the copy of the catalogue nothing is seen yet: the page is laid out in its own frame and
    // the blocks come in the next task, rather than all of it in the task that draws the screen.
    if (behindScreenCopy()) {
      const timer = setTimeout(measure, 0);
      return () => clearTimeout(timer);
    }
    measure();
    return undefined;
  }, []);

  // the copy of the catalogue painted at a restart stays until the blocks on the screen are drawn
  useScreenCopyHold(view.current === undefined);

  useEffect(() => () => watch?.stop(), [watch]);

  // the texts of the cards further down are measured while the browser is idle, so that a scroll
  // draws each card once; a change of the cart (the same records) goes on with the measuring begun
  const measurer = useRef<HTMLLIElement>(null);
  const ahead = useRef<{ products: Product[]; stop: () => void } | undefined>(undefined);
  useEffect(() => {
    const host = measurer.current;
    if (!host || (ahead.current && sameRecords(ahead.current.products, products))) return;
    ahead.current?.stop();
    ahead.current = { products, stop: measureTextsAhead(products, host) };
  }, [products]);
  useEffect(
    () => () => {
      ahead.current?.stop();
      // a list that has gone loads no pictures for its blocks
      drawn.current = undefined;
    },
    [],
  );

  // once the browser is idle, the pictures of the blocks the customer reaches next are loaded;
  // one request waits at a time, and it takes the blocks drawn by then
  const picturesAsked = useRef(false);
  useEffect(() => {
    if (picturesAsked.current) return;
    picturesAsked.current = true;
    whenIdle(
      () => {
        picturesAsked.current = false;
        const last = drawn.current;
        if (!last) return;
        const { start, end } = last.range;
        const next = [
          ...last.products.slice(end, end + PICTURES_AHEAD),
          ...last.products.slice(Math.max(0, start - PICTURES_AHEAD / 2), start),
        ];
        const urls = next.map((p) => imageUrl(p.images?.[0], currentCity)).filter((url) => url !== undefined);
        loadPicturesAhead(urls);
      },
      1000,
      200,
    );
  });

  useEffect(() => {
    if (!scroll) return;
    // the page's offset as last read: a frame that finds it moved is a scroll's
    let lastOffset: number | undefined;
    // whether the last frame left its blocks to this one
    let skipped = false;
    return scroll.watch((offset, page, frameTime) => {
      const scrolled = lastOffset !== undefined && offset !== lastOffset;
      lastOffset = offset;
      const list = listRef.current;
      const last = drawn.current;
      // a page that is not laid out (not shown) says nothing about the screen
      if (!list || !last || page.clientHeight === 0) return;
      const next = { top: page.getBoundingClientRect().top - list.getBoundingClientRect().top, height: page.clientHeight };
      view.current = next;
      // the page has been read: what the cards measured last frame goes in with this frame's changes
      writeMeasuredWidths();
      if (last.stale) {
        last.offsets = offsetsOf(last.products, last.offsets);
        last.stale = false;
      }
      if (listWindow(last.offsets, next, last.range) !== last.range) {
        // A frame that begins late has spent its time already (a collection in the scroll's event,
        // a long task before it): it draws blocks only if the screen lacks some, and leaves those
        // around the screen to the next frame. Never two frames in a row, so a phone whose frames
        // all begin late still keeps its reach filled.
        const late = !skipped && performance.now() - frameTime > LATE_FRAME_MS;
        skipped = late && covers(last.range, listWindow(last.offsets, next, last.range, 0));
        if (skipped) {
          scroll.request();
          return;
        }
        grow.current = scrolled ? MORE_PER_FRAME : MORE_PER_STILL_FRAME;
        redraw(undefined);
      }
    });
  }, [scroll]);

  // what was just drawn may have moved the list (a new filter, the tarif picker): look again next frame
  useEffect(() => scroll?.request());

  const n = products.length;
  const blocks = [];
  for (let i = range.start; i < range.end; i++) {
    const product = products[i]!;
    blocks.push(
      <ProductBlock
        key={String(product.id)}
        product={product}
        count={countOf(cartFunctions, product)}
        place={i + 1}
        of={n}
        currentCity={currentCity}
        cartFunctions={cartFunctions}
        watch={watch}
      />,
    );
  }
  const above = offsets[range.start]!;
  const below = offsets[n]! - offsets[range.end]!;

  return (
    <ul class="product-list" ref={listRef}>
      {above > 0 && <li key="above" class="product-list-space" aria-hidden="true" style={{ height: above + 'px' }} />}
      {blocks}
      {below > 0 && <li key="below" class="product-list-space" aria-hidden="true" style={{ height: below + 'px' }} />}
      <li key="measure" class="product-list-measure" aria-hidden="true" ref={measurer} />
    </ul>
  );
}
