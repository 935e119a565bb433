/*
 * Runs the repository's own ESLint settings over one fixture text, pretending it sits at different
 * paths, and compares the exact problems reported. This shows which rules apply to which layer.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixture = readFileSync(join(repo, 'mobile', 'test', 'lint_fixtures', 'device_globals.ts'), 'utf8');

/** The rule and line of every problem the project's own lint settings find in the fixture placed at `path`. */
async function problemsAt(path: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: repo });
  // The path only selects the settings; the probe file need not exist on disk. One text gives one
  // result.
  const [result] = await eslint.lintText(fixture, { filePath: join(repo, path) });
  return result.messages.map((m) => `${m.line} ${m.ruleId}`);
}

describe('npm run lint holds the layer boundaries', () => {
  it.each(['mobile/src/core/services/probe.ts', 'mobile/src/features/items/screens/probe.tsx'])(
    'under %s: no browser or Node global, no node: module, no test kit, no any',
    async (path) => {
      // Each entry pairs a fixture line with a rule, so adding or moving a line in the fixture
      // changes these numbers. The ninth line breaks two rules at once, through the any and
      // globalThis.
      expect(await problemsAt(path)).toEqual([
        '1 no-restricted-imports',
        '2 no-restricted-imports',
        '6 no-restricted-globals',
        '7 no-restricted-globals',
        '9 @typescript-eslint/no-explicit-any',
        '9 no-restricted-globals',
      ]);
    },
    30_000,
  );

  it('the platform layer may use them; only the test kit and the any are refused there', async () => {
    expect(await problemsAt('mobile/src/platform/probe.ts')).toEqual([
      '2 no-restricted-imports',
      '9 @typescript-eslint/no-explicit-any',
    ]);
  }, 30_000);
});
