// Lint's companion: every product file of app/src is reached from the app's start (main.tsx, boot.ts),
// and every test helper of app/src/testing is used by a test, a journey or a benchmark.
// A file nothing imports is dead: delete it, or import it where it belongs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'app', 'src');

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const SOURCE = /\.(ts|tsx|mjs|js|css)$/;
// import ... from '…', import('…'), import '…', export … from '…', new URL('…', import.meta.url), vi.mock('…')
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bnew URL\(\s*|\bvi\.mock\(\s*|\bdevPath\(\s*)['"]([^'"]+)['"]/g;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '.css', '/index.ts', '/index.tsx'];

function resolveSpecifier(from, specifier) {
  const bare = specifier.split('?')[0];
  let base;
  if (bare.startsWith('.')) base = normalize(join(dirname(from), bare));
  else if (bare.startsWith('/src/')) base = join(root, 'app', bare);
  else if (bare.startsWith('app/src/')) base = join(root, bare);
  else return undefined;
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(SPECIFIER)].map((m) => resolveSpecifier(file, m[1])).filter(Boolean);
}

const isTest = (file) => /\.test\.tsx?$/.test(file);
const appFiles = walk(src).filter((file) => SOURCE.test(file));
const isHelper = (file) =>
  file.includes(`${join(src, 'testing')}/`) || /\/testing\//.test(relative(src, file));

// What the app reaches from its start.
const reached = new Set();
// the page's two entries: the app, and its first script (app/vite.config.ts adds it)
const queue = [join(src, 'main.tsx'), join(src, 'boot.ts')];
while (queue.length > 0) {
  const file = queue.pop();
  if (reached.has(file)) continue;
  reached.add(file);
  if (!/\.css$/.test(file)) queue.push(...importsOf(file));
}

// What the tests, journeys and benchmarks use.
const outside = ['e2e', 'scripts'].flatMap((dir) =>
  walk(join(root, dir)).filter((file) => SOURCE.test(file) && !file.includes('node_modules')),
);
const used = new Set();
for (const file of [...appFiles.filter((f) => isTest(f) || isHelper(f)), ...outside]) {
  for (const target of importsOf(file)) used.add(target);
}

const dead = appFiles.filter((file) => {
  if (isTest(file)) return false;
  if (isHelper(file)) return !used.has(file);
  return !reached.has(file);
});
if (dead.length > 0) {
  console.error('Files nothing imports (the app does not reach them from main.tsx, or no test uses them):');
  for (const file of dead) console.error(`  ${relative(root, file)}`);
  process.exit(1);
}
