// Reports the JavaScript the start page loads (entry chunk and its static imports), gzip-compressed,
// and fails when it passes the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 150;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) files.add(m[1]);

// follow static imports of the entry chunks (dynamic imports are loaded on demand)
const queue = [...files];
while (queue.length > 0) {
  const file = queue.shift();
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w{}*,\s$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = join('assets', m[1]);
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  start page JavaScript, gzip (budget ${BUDGET_KIB} KiB)`);
if (total > BUDGET_KIB * 1024) {
  console.error('over budget');
  process.exit(1);
}
