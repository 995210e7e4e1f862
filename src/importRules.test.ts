// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * `__dirname` is `src/`, so ROOT is the folder above it. The last test also cuts this prefix off
 * its paths.
 */
const ROOT = resolve(__dirname, '..');
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

/** The import rules' verdict on the tree below `cwd` (its `src/`). */
function violations(cwd: string): Violation[] {
  let out: string;
  try {
    // The checker and its config come from ROOT while `cwd` picks the tree to check, so the small
    // tree needs neither packages nor a config of its own.
    out = execFileSync(join(ROOT, 'node_modules/.bin/depcruise'), ['src', '--config', CONFIG, '--output-type', 'json'], {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    // the checker exits non-zero when it finds violations; its report is still on stdout
    out = String((error as { stdout?: unknown }).stdout ?? '');
    // Nothing on stdout means there is no report to read, for example when the program could not
    // be started. The first error then says more than a parse error of an empty text would.
    if (!out) throw error;
  }
  return (JSON.parse(out) as { summary: { violations: Violation[] } }).summary.violations;
}

const said = (list: Violation[]) => list.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).join('\n');

describe('import rules', () => {
  it('hold for the app as it is', () => {
    const found = violations(ROOT);
    // The text is passed twice: as the value compared and as the message, so a failure lists every
    // forbidden import on a line of its own.
    expect(said(found), said(found)).toBe('');
  }, 60_000);

  describe('refuse a wrong import planted in a small tree', () => {
    // The tree is built and checked while the tests are being collected, so `found` is filled
    // before the first case below runs.
    const tree = mkdtempSync(join(tmpdir(), 'import-rules-'));
    afterAll(() => rmSync(tree, { recursive: true, force: true }));
    // The wrong imports form a chain, store → rule → client → Widget → CartScreen → ProductCard →
    // root, in which each link breaks a different rule. The device import, the test kit and the
    // `a`/`b` circle stand beside it. A new rule needs a file here and a row in the table below.
    const files: Record<string, string> = {
      'tsconfig.json': '{ "compilerOptions": { "strict": true, "module": "esnext", "moduleResolution": "bundler" } }',
      'src/platform/store.ts': "import { rule } from '../core/rule';\nexport const store = rule;\n",
      'src/platform/shell.ts': 'export const shell = 1;\n',
      'src/platform/shell.device.ts': 'export const device = 1;\n',
      'src/core/rule.ts': "import { get } from '../net/client';\nexport const rule = get;\n",
      'src/core/ok.ts': "import { shell } from '../platform/shell';\nexport const ok = shell;\n",
      'src/net/client.ts': "import { Widget } from '../ui/Widget';\nexport const get = Widget;\n",
      'src/ui/Widget.ts': "import { CartScreen } from '../cart/CartScreen';\nexport const Widget = CartScreen;\n",
      'src/cart/CartScreen.ts': "import { ProductCard } from '../catalogue/ProductCard';\nexport const CartScreen = ProductCard;\n",
      'src/catalogue/ProductCard.ts': "import { root } from '../app/root';\nexport const ProductCard = root;\n",
      'src/catalogue/ProductList.ts': "import { ProductCard } from './ProductCard';\nimport { ok } from '../core/ok';\nexport const list = [ProductCard, ok];\n",
      'src/orders/OrderScreen.ts': "import { device } from '../platform/shell.device';\nexport const order = device;\n",
      'src/account/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/account/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'src/account/Screen.ts': "import { kit } from '../testing/kit';\nexport const screen = kit;\n",
      'src/testing/kit.ts': "import { root } from '../app/root';\nexport const kit = root;\n",
      'src/app/root.ts': 'export const root = 1;\n',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
    // One run of the checker serves all the cases below; each only looks for its own row in the
    // result.
    const found = violations(tree);

    it.each([
      ['platform-imports-only-platform', 'src/platform/store.ts', 'src/core/rule.ts'],
      ['core-below-net', 'src/core/rule.ts', 'src/net/client.ts'],
      ['net-below-ui', 'src/net/client.ts', 'src/ui/Widget.ts'],
      ['ui-knows-no-feature', 'src/ui/Widget.ts', 'src/cart/CartScreen.ts'],
      ['feature-imports-no-other-feature', 'src/cart/CartScreen.ts', 'src/catalogue/ProductCard.ts'],
      ['app-imported-only-by-main', 'src/catalogue/ProductCard.ts', 'src/app/root.ts'],
      ['platform-implementations-stay-in-platform', 'src/orders/OrderScreen.ts', 'src/platform/shell.device.ts'],
      ['no-test-code-in-the-app', 'src/account/Screen.ts', 'src/testing/kit.ts'],
      ['no-circular', 'src/account/a.ts', 'src/account/b.ts'],
    ])('%s: %s → %s', (rule, from, to) => {
      // Only the rule's name and the two ends are compared, so further fields of the report or
      // other violations do not disturb a case.
      expect(found).toContainEqual(expect.objectContaining({ rule: expect.objectContaining({ name: rule }), from, to }));
    });

    it('and let the imports that go down or stay in a room pass', () => {
      const innocent = ['src/catalogue/ProductList.ts', 'src/core/ok.ts', 'src/testing/kit.ts'];
      // Counted by the importing file: `Screen.ts` → `kit.ts` is a violation of the screen, not of
      // the kit, although the kit is named in it.
      expect(found.filter((v) => innocent.includes(v.from))).toEqual([]);
    });
  });
});

/** Every source file of the app proper, below `dir`. */
function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The three folders are skipped only directly below a path ending in `src`; a folder called
    // `platform` deeper inside a feature is still searched.
    if (statSync(path).isDirectory()) return ['platform', 'testing', 'bench'].includes(name) && dir.endsWith('src') ? [] : appSources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/[Hh]arness\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the platform', () => {
  it('is asked which one it is only inside src/platform', () => {
    // The search is over plain text, so a mention in a comment counts too, while a longer word
    // such as `isDeviceReady` does not.
    const asking = appSources(join(ROOT, 'src')).filter((file) => /\b(isDevice|hasDeviceShell)\b/.test(readFileSync(file, 'utf8')));
    expect(asking.map((f) => f.slice(ROOT.length + 1))).toEqual([]);
  });
});
