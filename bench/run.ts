/**
 * Runs every benchmark in turn after one build: `npm run bench`.
 * Benchmarks print their figures; none of them fails the run on a goal.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const benchDir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const benches = fs.readdirSync(benchDir)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts' && !file.startsWith('_'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)));

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  execFileSync('npx', ['tsx', path.join(benchDir, file)], { stdio: 'inherit' });
}
