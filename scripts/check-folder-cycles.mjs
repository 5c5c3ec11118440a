#!/usr/bin/env node
// The top-level folders of src/ are layers: each may import the ones below it
// and none above. A cycle between two folders means neither can be read,
// tested or changed on its own, so this fails the check when one appears.
// Tests and fixtures sit on top of everything and are left out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Another tree can be checked by naming its source folder (the script's test does).
const src = path.resolve(process.argv[2] ?? path.join(root, 'src'));
const SOURCE = /\.(ts|tsx|js|jsx|mjs)$/;
const TEST = /(\.test\.|\.fixture\.|\.testUtil\.|\/__mocks__\/)/;
const SPECIFIER =
  /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]*\s+from\s+|\bimport\s*\(\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'assets' ? [] : files(full);
    return SOURCE.test(name) && !TEST.test(full) ? [full] : [];
  });
}

/** The top-level folder (or root file, without extension) of a path under src/. */
function layerOf(absolute) {
  const rel = path.relative(src, absolute);
  if (rel.startsWith('..')) return null;
  const first = rel.split(path.sep)[0];
  return first.replace(/\.[^.]+$/, '').replace(/\.(web|native|android)$/, '');
}

function targetOf(file, specifier) {
  if (specifier.startsWith('@/')) return path.join(src, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

const edges = new Map(); // layer -> Map(layer -> example "file -> specifier")
for (const file of files(src)) {
  const from = layerOf(file);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(SPECIFIER)) {
    const target = targetOf(file, match[1]);
    const to = target && layerOf(target);
    if (!to || to === from || to === 'assets') continue;
    if (!edges.has(from)) edges.set(from, new Map());
    const out = edges.get(from);
    if (!out.has(to)) out.set(to, `${path.relative(root, file)} imports ${match[1]}`);
  }
}

// Strongly connected components (Tarjan): every component of more than one
// folder is a cycle.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
let counter = 0;
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of edges.get(node)?.keys() ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) components.push(component.sort());
  }
}
for (const node of edges.keys()) if (!index.has(node)) visit(node);

if (components.length === 0) {
  console.log(`${path.relative(root, src)}/: the top-level folders form no import cycle.`);
  process.exit(0);
}
for (const component of components) {
  console.error(
    `${path.relative(root, src)}/: these folders import each other: ${component.join(', ')}`,
  );
  for (const from of component) {
    for (const [to, example] of edges.get(from) ?? []) {
      if (component.includes(to)) console.error(`  ${from} -> ${to}  (${example})`);
    }
  }
}
process.exit(1);
