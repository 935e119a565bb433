// npm start: install and build when needed, then run the server stand-in serving the app.
import { ensureBuild, ensureNodeModules, must } from './lib.mjs';

await ensureNodeModules();
await ensureBuild();
console.log('Starting the server…');
must('npx', ['tsx', 'server/src/main.ts']);
