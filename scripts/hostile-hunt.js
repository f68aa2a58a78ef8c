// npm run test:hostile: the hostile-answer suite, with the seed fixed in the repository.
// npm run test:hostile -- --fresh [--rounds N]: N rounds (1 by default), each with a new random seed;
// every failure prints the HOSTILE_SEED and HOSTILE_PATH that replay it, and the seeds that failed
// are listed at the end.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

const args = process.argv.slice(2);
const fresh = args.includes('--fresh');
const roundsAt = args.indexOf('--rounds');
const rounds = fresh && roundsAt >= 0 ? Math.max(1, Number(args[roundsAt + 1]) || 1) : 1;
const passOn = args.filter(
  (arg, index) => arg !== '--fresh' && arg !== '--rounds' && args[index - 1] !== '--rounds',
);

const failed = [];
for (let round = 1; round <= rounds; round += 1) {
  const env = { ...process.env };
  if (fresh) env.HOSTILE_SEED = String(randomInt(2 ** 31));
  if (fresh) console.log(`round ${round} of ${rounds}: HOSTILE_SEED=${env.HOSTILE_SEED}`);
  const run = spawnSync('npx', ['playwright', 'test', 'e2e/hostile-answers.e2e.ts', ...passOn], {
    env,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed.push(env.HOSTILE_SEED ?? 'the fixed seed');
}
if (failed.length > 0) {
  console.log(`\nFailed with: ${failed.join(', ')}. Each failure above names the HOSTILE_PATH to replay it.`);
  process.exit(1);
}
console.log(fresh ? `\n${rounds} fresh seeds, no failure.` : '\nNo failure.');
