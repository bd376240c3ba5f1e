// `npm run size`: builds dist/ when stale, then fails when the home tab's first load (JS + CSS,
// gzip) is over budget. Prints each file and the total.
import { buildWebApp, dist } from './web-build.mjs';
import { formatKb, HOME_BUDGET_BYTES, homeTabFiles } from './home-size.mjs';

buildWebApp();
const files = await homeTabFiles(dist);
const total = files.reduce((sum, f) => sum + f.gzip, 0);
for (const f of files) console.log(`  ${formatKb(f.gzip).padStart(9)}  ${f.path}`);
const verdict = total <= HOME_BUDGET_BYTES ? 'within' : 'OVER';
console.log(`home tab first load: ${formatKb(total)} gzip (${String(total)} bytes), ${verdict} the ${formatKb(HOME_BUDGET_BYTES)} budget`);
if (total > HOME_BUDGET_BYTES) process.exit(1);
