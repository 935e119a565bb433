/*
 * Checks that the values exported by storage_keys.ts are distinct, then searches the TypeScript
 * sources under src, test and e2e-pages, line by line, for any of them written out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as storageKeys from '../src/core/storage_keys';

const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEYS_FILE = join(mobileDir, 'src', 'core', 'storage_keys.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Installed packages are skipped at any depth, since their sources are not bound by this rule.
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('stored keys', () => {
  const values = Object.values(storageKeys) as string[];

  it('are all different', () => {
    expect(new Set(values).size).toBe(values.length);
  });

  it('are named only through the exports of storage_keys.ts', () => {
    // A key written as a literal elsewhere drifts from the one the logout wipe and the tenant checks use.
    const quoted = new RegExp(`(['"\`])(${values.join('|')})\\1|[\\s{,](${values.join('|')}):`);
    // A line counts when a key stands alone between matching quotes or is used as a bare property
    // name. KEYS_FILE is left out because it has to hold the literals. Each hit reads path:line:
    // text, so a failure shows where to look.
    const hits = ['src', 'test', 'e2e-pages']
      .flatMap((d) => sourceFiles(join(mobileDir, d)))
      .filter((file) => file !== KEYS_FILE)
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            quoted.test(line) ? [`${relative(mobileDir, file)}:${i + 1}: ${line.trim()}`] : [],
          ),
      );
    expect(hits).toEqual([]);
  });
});
