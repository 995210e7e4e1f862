// Prints the initial JavaScript of the build (the entry script and what it
// preloads), gzipped, and fails when it is over the budget.
import { INITIAL_JS_BUDGET_KB, buildSizes, kb } from './buildSizes.mjs';

const sizes = buildSizes('dist');
for (const { file, gzip } of sizes.js) console.log(`  ${file}: ${kb(gzip)} gzipped`);
console.log(`Initial JavaScript: ${kb(sizes.initialJs)} gzipped (budget ${INITIAL_JS_BUDGET_KB} KB)`);
console.log(`Initial CSS: ${kb(sizes.initialCss)} gzipped`);
if (sizes.initialJs / 1024 > INITIAL_JS_BUDGET_KB) {
  console.error('Over the budget.');
  process.exit(1);
}
