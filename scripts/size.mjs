// Prints the initial JavaScript of the build (the entry script and what it
// preloads), gzipped, and says so when it is over the budget. It never fails
// the build: `npm start` builds too, and a few bytes over a budget must not
// keep a newcomer from starting the app (`npm run bench` marks it as well).
import { INITIAL_JS_BUDGET_KB, buildSizes, kb } from './buildSizes.mjs';

const sizes = buildSizes('dist');
for (const { file, gzip } of sizes.js) console.log(`  ${file}: ${kb(gzip)} gzipped`);
console.log(`Initial JavaScript: ${kb(sizes.initialJs)} gzipped (budget ${INITIAL_JS_BUDGET_KB} KB)`);
console.log(`Initial CSS: ${kb(sizes.initialCss)} gzipped`);
if (sizes.initialJs / 1024 > INITIAL_JS_BUDGET_KB) {
  console.warn(`Over the budget by ${kb(sizes.initialJs - INITIAL_JS_BUDGET_KB * 1024)}.`);
}
