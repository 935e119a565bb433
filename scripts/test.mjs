// npm test: install what is missing, then every check; fails on the first failure.
import { ensureNodeModules, ensureSystemPackages, must } from './lib.mjs';

const env = { ...process.env, TZ: 'Asia/Kolkata' };
await ensureNodeModules();
ensureSystemPackages();
const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and component tests', ['run', 'unit']],
  ['production build', ['run', 'build']],
  ['e2e pages build', ['run', 'build:e2e']],
  ['end-to-end tests', ['run', 'e2e']],
];
for (const [name, args] of steps) {
  console.log(`\n▶ ${name}`);
  must('npm', args, { env });
}
console.log('\n✓ all checks passed');
