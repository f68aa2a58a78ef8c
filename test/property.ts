import fc from 'fast-check';

/**
 * Property tests draw their cases from a seed fixed here, the same on every run, so that a run fails
 * only for a fault of the code it tests. FC_SEED=<number> replays a seed (with FC_PATH=<path> the one
 * failing case); FC_SEED=fresh draws a new seed, to hunt for faults that the fixed one misses. A
 * failure names the seed and path that replay it.
 */
const fixedSeed = 1_470_356_821;

function readEnv(name: string): string | undefined {
  const fromVite = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  const fromNode = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    name
  ];
  return fromVite || fromNode || undefined;
}

function chosenSeed(): number {
  const asked = readEnv('FC_SEED');
  if (asked === undefined) return fixedSeed;
  if (asked === 'fresh') return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(asked);
  if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be a whole number or "fresh", not "${asked}"`);
  return seed;
}

/** The seed of this run's property tests. */
export const propertySeed = chosenSeed();

/**
 * Checks `property` on `numRuns` cases drawn from this run's seed, and throws a failure that names
 * the seed and path to replay it, the failing input and what went wrong. Completes with the number of
 * cases that ran.
 */
export async function checkProperty<Ts extends [unknown, ...unknown[]]>(
  property: fc.IRawProperty<Ts>,
  numRuns: number,
): Promise<number> {
  const path = readEnv('FC_PATH');
  const details = await fc.check(property, {
    numRuns,
    seed: propertySeed,
    ...(path === undefined ? {} : { path }),
  });
  if (details.failed) {
    const error = details.errorInstance;
    throw new Error(
      `A property failed after ${details.numRuns} cases.\n` +
        `Replay with FC_SEED=${details.seed} FC_PATH=${details.counterexamplePath ?? ''}\n` +
        `Input: ${fc.stringify(details.counterexample)}\n` +
        `${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return details.numRuns;
}
