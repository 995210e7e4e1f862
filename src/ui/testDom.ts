/**
 * Test-only repair of the test DOM: its Node.prototype.nodeName getter
 * returns "" and each subclass overrides it. The sanitiser reads nodeName
 * through Node.prototype's getter (so that markup cannot clobber it), and
 * against this DOM it would see no tag names at all. Browsers define the
 * getter once on Node.prototype, which this makes true here too.
 */
const proto = Node.prototype;
const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
if (own?.get && !(own.get as { repaired?: boolean }).repaired) {
  const base = own.get;
  const get = function (this: Node): string {
    let p: object | null = Object.getPrototypeOf(this);
    while (p && p !== proto) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName');
      if (d?.get) return d.get.call(this) as string;
      p = Object.getPrototypeOf(p);
    }
    return base.call(this) as string;
  };
  (get as { repaired?: boolean }).repaired = true;
  Object.defineProperty(proto, 'nodeName', { ...own, get });
}

export {};
