/**
 * happy-dom lays nothing out and its ResizeObserver never reports. This one
 * (installed with `vi.stubGlobal('ResizeObserver', FakeResizeObserver)`)
 * keeps what each observer watches, so that a test can play the browser's
 * report: `report(sizeOf)` tells every observer the sizes of what it
 * watches, as the browser does after laying the page out.
 */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: (entries: ResizeObserverEntry[], observer: ResizeObserver) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }

  /** Every observer is told the border-box size (width and height in px) of each element it watches. */
  static report(sizeOf: (el: Element) => { width: number; height: number }): void {
    for (const observer of FakeResizeObserver.all) {
      const entries = [...observer.watched].map((target) => {
        const { width, height } = sizeOf(target);
        return {
          target,
          borderBoxSize: [{ inlineSize: width, blockSize: height }],
          contentRect: { width, height },
        } as unknown as ResizeObserverEntry;
      });
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}
