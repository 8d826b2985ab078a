// What each package weighs in a web export, read from its source maps: the size of the source
// Metro took in (sourcesContent) and the share of the bundle its generated code takes.
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** Decodes one segment of source map "mappings" (base64 VLQ) into its numbers. */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) break;
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source path belongs to: the part after its last node_modules/. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('\0') || path.startsWith('__')) return '(bundler runtime)';
  return '(app code)';
}

/** Characters of generated code per source index, from the mappings and the bundle's text. */
function generatedSizes(map, code) {
  const sizes = new Array(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const length = (lines[lineNo] ?? '').length;
    let column = 0;
    let previous;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (previous) sizes[previous.source] += column - previous.column;
      if (values.length >= 4) {
        source += values[1];
        previous = { source, column };
      } else {
        previous = undefined;
      }
    }
    if (previous) sizes[previous.source] += Math.max(0, length - previous.column);
  });
  return sizes;
}

/**
 * Sums source and bundle size per package over the given bundle files ({ path, map }).
 * Returns a Map of package name to { source, bundle } in bytes (bundle in characters).
 */
export function weighPackages(files) {
  const weights = new Map();
  const add = (name, source, bundle) => {
    const w = weights.get(name) ?? { source: 0, bundle: 0 };
    w.source += source;
    w.bundle += bundle;
    weights.set(name, w);
  };
  for (const file of files) {
    if (!file.map) continue;
    const map = JSON.parse(readFileSync(file.map, 'utf8'));
    const sections = map.sections ? map.sections.map((s) => s.map) : [map];
    const code = readFileSync(file.path, 'utf8');
    for (const section of sections) {
      const bundle = map.sections
        ? new Array(section.sources.length).fill(0)
        : generatedSizes(section, code);
      section.sources.forEach((source, i) => {
        const content = section.sourcesContent?.[i] ?? '';
        add(packageOf(source), Buffer.byteLength(content), bundle[i]);
      });
    }
  }
  return weights;
}

/**
 * Characters of generated code per source file of one bundle file ({ path, map }) that has a
 * plain (unsectioned) source map: a Map of source path to characters.
 */
export function weighModules(file) {
  const map = JSON.parse(readFileSync(file.map, 'utf8'));
  const sizes = generatedSizes(map, readFileSync(file.path, 'utf8'));
  const weights = new Map();
  map.sources.forEach((source, i) => weights.set(source, (weights.get(source) ?? 0) + sizes[i]));
  return weights;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** A short table of the heaviest packages by source size, with what the blank app has of each. */
export function heaviestTable(appWeights, baselineWeights, count = 10) {
  const rows = [...appWeights]
    .filter(([name]) => !name.startsWith('('))
    .sort((a, b) => b[1].source - a[1].source)
    .slice(0, count);
  const header = ['package', 'source', 'in bundle', 'blank app source'];
  const body = rows.map(([name, w]) => [
    name,
    kb(w.source),
    kb(w.bundle),
    baselineWeights.has(name) ? kb(baselineWeights.get(name).source) : '-',
  ]);
  const own = appWeights.get('(app code)');
  if (own) body.push(['(app code)', kb(own.source), kb(own.bundle), '-']);
  const table = [header, ...body];
  const widths = header.map((_, c) => Math.max(...table.map((r) => r[c].length)));
  return table.map((r) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
  );
}

/**
 * Bytecode bytes per package of a Hermes bundle, from its source map: Hermes maps every
 * instruction on one line whose columns are offsets into the file, so each mapped span up to the
 * next mapping belongs to the source it names (the last one ends the code). Returns a Map of package name to bytes; what no
 * mapping covers (header, string and function tables) is "(tables and header)".
 */
export function weighBytecode(hbcPath, mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const fileBytes = statSync(hbcPath).size;
  const bytes = new Map();
  const add = (name, n) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  let mapped = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let source = 0;
    let previous;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (previous) {
        add(packageOf(map.sources[previous.source]), column - previous.column);
        mapped += column - previous.column;
      }
      if (values.length >= 4) {
        source += values[1];
        previous = { source, column };
      } else {
        previous = undefined;
      }
    }
    // After the last mapped instruction come the string and function tables: no source's.
  }
  add('(tables and header)', Math.max(0, fileBytes - mapped));
  return bytes;
}
