#!/usr/bin/env node
/**
 * Finds import circles among the app's own modules, resolved the way TypeScript resolves them
 * (type-only imports included: a circle of types still ties two floors into one). `npm run lint`
 * runs it over src/ and fails on any circle, so the floors drawn in CONTRIBUTING stay floors.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mjs)$/;
const SKIPPED = /\.test\.|\.d\.m?ts$/;

const OPTIONS = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
};

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !SKIPPED.test(entry.name)) out.push(full);
  }
  return out;
}

/** Each module of `root` with the modules of `root` it imports. */
export function importGraph(root) {
  const base = path.resolve(root);
  const graph = new Map();
  for (const file of sourceFiles(base)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, OPTIONS, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      // A plain module with a declaration beside it resolves to the declaration.
      const target = resolved.resolvedFileName.replace(/\.d\.mts$/, '.mjs');
      if (target.startsWith(base + path.sep)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one module, or a self-import. */
export function cyclesOf(graph) {
  let counter = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  // Iterative Tarjan: the module graph is deep enough that recursion is not worth the risk.
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const work = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (next === 0 && !order.has(node)) {
        order.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const targets = graph.get(node) ?? [];
      if (next < targets.length) {
        frame[1]++;
        const target = targets[next];
        if (!order.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node), order.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== order.get(node)) continue;
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || targets.includes(node)) cycles.push(part.sort());
    }
  }
  return cycles;
}

export function findImportCycles(root) {
  return cyclesOf(importGraph(root));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.argv[2] ?? 'src';
  const cycles = findImportCycles(root);
  for (const cycle of cycles)
    console.error(
      `import circle: ${cycle.map((f) => path.relative(process.cwd(), f)).join(' ↔ ')}`,
    );
  if (cycles.length > 0) process.exit(1);
  console.log(`no import circles in ${root}/`);
}
