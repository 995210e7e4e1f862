import type { ComponentType, VNode } from 'preact';
import type { ScreenName } from '../core/routes';
import type { ScreenInputName, ScreenInputs, ScreenProps } from '../core/screenInputs';
import { lazyModule } from '../ui/lazyModule';

/**
 * One screen as the routes table knows it: its name, the inputs it is handed
 * at every redraw, and where its code comes from (the first download, or a
 * chunk of its own fetched when it first opens).
 */
export interface ScreenEntry<S extends ScreenName = ScreenName> {
  name: S;
  /** The screen drawn with exactly the inputs it takes. */
  draw: (inputs: ScreenInputs) => VNode;
  /** Fetches the screen's chunk; absent for a screen of the first download. */
  load?: () => Promise<unknown>;
  /** Fetched while the browser is idle after the first screen (see `prefetchScreens`). */
  prefetch: boolean;
}

/** The props a component cannot do without. */
type RequiredKeys<P> = { [X in keyof P]-?: object extends Pick<P, X> ? never : X }[keyof P];

/**
 * A screen whose row names exactly the inputs its props take. Otherwise the
 * row's screen is an error record, so a row that names an input the screen
 * does not take, or leaves out one it takes or needs, does not compile.
 */
export type Checked<S extends ScreenName, P, K extends ScreenInputName> = [
  Exclude<(keyof P & ScreenInputName) | RequiredKeys<P>, K | 'pathname'>,
] extends [never]
  ? [Exclude<K, keyof P>] extends [never]
    ? ScreenEntry<S>
    : { inputsTheScreenDoesNotTake: Exclude<K, keyof P> }
  : { inputsTheRowLacks: Exclude<(keyof P & ScreenInputName) | RequiredKeys<P>, K | 'pathname'> };

/**
 * The screen's drawing, made again only when one of its inputs changes: the
 * app redraws at every change of its state (a tap on "+" changes the cart),
 * and a screen handed the same inputs is then passed over whole. A screen that
 * takes `cartFunctions` reads the cart through them, so the cart counts as one
 * of its inputs, unless its row says that what it shows of the cart follows
 * the cart by itself (`CartLinesContext`).
 */
function drawWith<K extends ScreenInputName>(Component: ComponentType<ScreenProps<K>>, inputs: readonly K[], followsCart = false) {
  const handed: Array<keyof ScreenInputs> = ['pathname', ...inputs];
  const compared = inputs.includes('cartFunctions' as K) && !inputs.includes('cart' as K) && !followsCart ? [...handed, 'cart' as const] : handed;
  let last: { values: unknown[]; drawing: VNode } | undefined;
  return (all: ScreenInputs): VNode => {
    const values = compared.map((key) => all[key]);
    if (last && values.every((value, i) => Object.is(value, last!.values[i]))) return last.drawing;
    const props: Record<string, unknown> = {};
    for (const key of handed) props[key] = all[key];
    const drawing = <Component {...(props as ScreenProps<K>)} />;
    last = { values, drawing };
    return drawing;
  };
}

export interface ScreenOptions {
  /**
   * What the screen shows of the cart follows the cart by itself, so a change
   * of the cart alone does not draw the screen again (the catalogue: its
   * blocks follow their counts).
   */
  followsCart?: boolean;
}

/** A screen of the first download. */
export function screen<S extends ScreenName, P, const K extends ScreenInputName>(
  name: S,
  component: ComponentType<P>,
  inputs: readonly K[],
  options: ScreenOptions = {},
): Checked<S, P, K> {
  const entry: ScreenEntry<S> = {
    name,
    draw: drawWith(component as ComponentType<ScreenProps<K>>, inputs, options.followsCart),
    prefetch: false,
  };
  return entry as Checked<S, P, K>;
}

export interface LazyOptions extends ScreenOptions {
  /** The class of the empty page frame shown while the chunk arrives. */
  frameClass?: string;
  /** Not fetched ahead: the maps' chunk is large and only some customers open it. */
  onlyWhenOpened?: boolean;
}

/** A screen in a chunk of its own, fetched the first time it opens (or ahead, when the browser is idle). */
export function lazyScreen<S extends ScreenName, M, P, const K extends ScreenInputName>(
  name: S,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  inputs: readonly K[],
  options: LazyOptions = {},
): Checked<S, P, K> {
  const chunk = lazyModule(load);
  const Lazy = chunk.screen(pick as (module: M) => ComponentType<ScreenProps<K>>, options.frameClass);
  const entry: ScreenEntry<S> = { name, draw: drawWith(Lazy, inputs, options.followsCart), load: chunk.get, prefetch: !options.onlyWhenOpened };
  return entry as Checked<S, P, K>;
}
