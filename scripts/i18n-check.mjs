// Checks that every English text the code passes to t()/translate() has its Azerbaijani and
// Russian entries, and that each entry keeps exactly the placeholders of its key.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = process.cwd();
const SOURCE_DIRS = ['routes', 'core', 'i18n', 'ui', 'features'];
const SKIP = /(^|\/)(node_modules|__mocks__)\/|\.test\.[tj]sx?$/;

function files(dir) {
  let out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(files(full));
    else if (/\.[tj]sx?$/.test(name) && !SKIP.test(relative(ROOT, full))) out.push(full);
  }
  return out;
}

// A string literal argument: '...', "..." or `...` without ${}.
const CALL = /(?<![\w$])(?:t|translate)\(\s*('(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|`(?:\\.|[^`\\$])*`)\s*[,)]/g;
const unquote = (literal) => new Function(`return ${literal};`)();
const placeholders = (text) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort().join(',');

const problems = [];
const used = new Map();
for (const dir of SOURCE_DIRS) {
  let list = [];
  try {
    list = files(join(ROOT, dir));
  } catch {
    continue;
  }
  for (const file of list) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(CALL)) {
      const line = source.slice(0, match.index).split('\n').length;
      used.set(unquote(match[1]), `${relative(ROOT, file)}:${line}`);
    }
  }
}

const { allEntries } = await import(pathToFileURL(join(ROOT, 'i18n/entries/index.ts')).href);
const merged = new Map();
for (const entries of allEntries) {
  for (const [key, pair] of Object.entries(entries)) {
    const [az, ru] = pair;
    if (!az || !ru) problems.push(`entry "${key}" lacks a translation`);
    if (key !== key.trim()) problems.push(`entry "${key}" has surrounding spaces`);
    for (const [lang, value] of [['az', az], ['ru', ru]]) {
      if (value && placeholders(value) !== placeholders(key)) problems.push(`entry "${key}" (${lang}) does not keep the placeholders of its key`);
    }
    const before = merged.get(key);
    if (before && (before[0] !== az || before[1] !== ru)) problems.push(`entry "${key}" is given two different translations`);
    merged.set(key, pair);
  }
}

for (const [text, where] of used) {
  if (!merged.has(text)) problems.push(`${where}: no Azerbaijani and Russian entry for ${JSON.stringify(text)}`);
}

if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\ni18n check: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(`i18n check: ${used.size} texts used, ${merged.size} entries, all translated`);
