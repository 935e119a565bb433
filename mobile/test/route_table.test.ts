/*
 * Scans the source text of every feature module, turns its relative imports into paths under src
 * and fails on those that reach another feature's screens or the app shell.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const features = join(src, 'features');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every module a file imports, statically or on demand, as a path under mobile/src. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches only single-quoted specifiers starting with a dot, so package imports are skipped.
  // Re-exports count too, since they also use from.
  const specs = [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((m) => m[1]);
  return specs.map((spec) =>
    relative(src, resolve(dirname(file), spec))
      .split(sep)
      .join('/'),
  );
}

describe('screens open each other through the route table', () => {
  it('no feature imports a screen of another feature, nor the app shell', () => {
    const crossings = sourceFiles(features).flatMap((file) => {
      const own = relative(features, file).split(sep)[0];
      return importsOf(file)
        .filter((target) => {
          // A file in features/items importing features/invoices/screens/x is a crossing; its own
          // screens, and another feature's models or services, are not.
          const m = /^features\/([^/]+)\/screens\//.exec(target);
          return (m !== null && m[1] !== own) || target.startsWith('app/shell/');
        })
        .map((target) => `${relative(src, file)} → ${target}`);
    });
    // Comparing with an empty list makes a failure print each offending file and its target.
    expect(crossings).toEqual([]);
  });
});
