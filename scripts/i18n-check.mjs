// Checks that every English text the code passes to a translator (t, translate, the function of
// useT, under whatever name it is bound) has its Azerbaijani and Russian entries, and that each
// entry keeps exactly the placeholders of its key. A template with ${} can never be a key: it is
// an error. A key computed at run time (a table's label, a server word) cannot be checked here:
// such calls are listed, and the Jest and browser runs fail on any such text without its entries.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

const ROOT = process.cwd();
const SOURCE_DIRS = ['routes', 'core', 'i18n', 'ui', 'features'];
const SKIP = /(^|\/)(node_modules|__mocks__|testing)\/|\.(test|testing)\.[tj]sx?$|\.d\.ts$/;
const I18N_MODULE = /^@\/i18n$|(^|\/)i18n(\/index)?$/;

function files(dir) {
  let out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(files(full));
    else if (/\.[tj]sx?$/.test(name) && !SKIP.test(relative(ROOT, full))) out.push(full);
  }
  return out;
}

const placeholders = (text) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort().join(',');

/** The names under which a file holds a translator, and every call of one, with its first argument. */
function translatorCalls(file, source) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names = new Set();
  const inI18n = relative(ROOT, file).startsWith('i18n/');
  if (inI18n) names.add('translate');
  // Bindings: imports of t/translate from the engine (renamed or not), `x = useT()`, `x = t`.
  const bind = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && I18N_MODULE.test(node.moduleSpecifier.text)) {
      const named = node.importClause?.namedBindings;
      if (named && ts.isNamedImports(named)) {
        for (const el of named.elements) {
          const imported = (el.propertyName ?? el.name).text;
          if (imported === 't' || imported === 'translate') names.add(el.name.text);
        }
      }
    }
    // `const { translate } = require('../i18n')`, the lazy form that avoids an import cycle.
    if (ts.isVariableDeclaration(node) && ts.isObjectBindingPattern(node.name) && node.initializer) {
      let init = node.initializer;
      while (ts.isAsExpression(init) || ts.isParenthesizedExpression(init)) init = init.expression;
      const fromEngine =
        ts.isCallExpression(init) &&
        ts.isIdentifier(init.expression) &&
        init.expression.text === 'require' &&
        ts.isStringLiteral(init.arguments[0] ?? init) &&
        I18N_MODULE.test(init.arguments[0].text);
      for (const el of fromEngine ? node.name.elements : []) {
        const imported = (el.propertyName ?? el.name).getText();
        if ((imported === 't' || imported === 'translate') && ts.isIdentifier(el.name)) names.add(el.name.text);
      }
    }
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isCallExpression(init) && ts.isIdentifier(init.expression) && init.expression.text === 'useT') names.add(node.name.text);
      if (ts.isIdentifier(init) && names.has(init.text)) names.add(node.name.text);
    }
    ts.forEachChild(node, bind);
  };
  // Twice, so `const a = t` is seen whatever the order of the declarations.
  bind(sf);
  bind(sf);
  const calls = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && names.has(node.expression.text)) {
      const arg = node.arguments[0];
      if (arg) {
        const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
        calls.push({ arg, where: `${relative(ROOT, file)}:${line + 1}` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return calls;
}

/** The keys an argument can be: literals (also both sides of a ?: and of ??/||), or null when computed. */
function literalKeys(arg) {
  if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) return [arg.text];
  if (ts.isParenthesizedExpression(arg)) return literalKeys(arg.expression);
  if (ts.isConditionalExpression(arg)) {
    const a = literalKeys(arg.whenTrue);
    const b = literalKeys(arg.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

// A translation is one text or, for a counted text, its forms by plural category; the English
// forms (a third element) are those other than the key, which is itself the English "other" form.
const CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'];
const formsOf = (value) =>
  value === undefined ? [] : typeof value === 'string' ? [['', value]] : value && typeof value === 'object' ? Object.entries(value) : [['', '']];

/** A counted text's forms: known categories, an "other" form, and those its language's count can pick. */
function countedProblems(key, [az, ru, en]) {
  const out = [];
  const need = { az: ['other'], ru: ['one', 'few', 'many', 'other'], en: ['one'] };
  for (const [lang, value] of [['az', az], ['ru', ru], ['en', en]]) {
    if (!value || typeof value !== 'object') continue;
    const names = Object.keys(value);
    const unknown = names.filter((name) => !CATEGORIES.includes(name));
    if (unknown.length) out.push(`entry "${key}" (${lang}) has forms of no plural category: ${unknown.join(', ')}`);
    if (lang === 'en' && names.includes('other')) out.push(`entry "${key}" (en) repeats its key as the "other" form`);
    const lacking = need[lang].filter((name) => !names.includes(name));
    if (lacking.length) out.push(`entry "${key}" (${lang}) lacks the ${lacking.join(', ')} form(s) of a counted text`);
  }
  return out;
}

const problems = [];
const used = new Map();
const computed = [];
for (const dir of SOURCE_DIRS) {
  let list = [];
  try {
    list = files(join(ROOT, dir));
  } catch {
    continue;
  }
  for (const file of list) {
    for (const { arg, where } of translatorCalls(file, readFileSync(file, 'utf8'))) {
      if (ts.isTemplateExpression(arg)) {
        problems.push(`${where}: a template with \${} is passed to a translator; use a text with {name} placeholders and values`);
        continue;
      }
      const keys = literalKeys(arg);
      if (keys) for (const key of keys) used.set(key, where);
      else if (!where.startsWith('i18n/')) computed.push(`${where}: ${arg.getText()}`);
    }
  }
}

// The first screens' families and the loaders of the others (i18n/entries/index.ts).
const { firstEntries, laterEntries } = await import(pathToFileURL(join(ROOT, 'i18n/entries/index.ts')).href);
const allEntries = [...firstEntries, ...(await Promise.all(laterEntries.map((load) => load()))).map((module) => module.default)];
const merged = new Map();
for (const entries of allEntries) {
  for (const [key, pair] of Object.entries(entries)) {
    const [az, ru, en] = pair;
    if (!az || !ru) problems.push(`entry "${key}" lacks a translation`);
    if (key !== key.trim()) problems.push(`entry "${key}" has surrounding spaces`);
    for (const [lang, value] of [['az', az], ['ru', ru], ['en', en]]) {
      for (const [form, text] of formsOf(value)) {
        if (!text) problems.push(`entry "${key}" (${lang}) has an empty ${form} form`);
        else if (placeholders(text) !== placeholders(key)) problems.push(`entry "${key}" (${lang}${form ? ` ${form}` : ''}) does not keep the placeholders of its key`);
      }
    }
    for (const problem of countedProblems(key, pair)) problems.push(problem);
    const before = merged.get(key);
    if (before && JSON.stringify(before) !== JSON.stringify(pair)) problems.push(`entry "${key}" is given two different translations`);
    merged.set(key, pair);
  }
}

for (const [text, where] of used) {
  if (!merged.has(text)) problems.push(`${where}: no Azerbaijani and Russian entry for ${JSON.stringify(text)}`);
}

if (computed.length && process.argv.includes('--list-computed')) {
  console.log(`Keys computed at run time (checked by the Jest and browser runs):\n  ${computed.join('\n  ')}`);
}
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\ni18n check: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(
  `i18n check: ${used.size} texts used, ${merged.size} entries, all translated; ${computed.length} computed keys left to the run-time check`,
);
