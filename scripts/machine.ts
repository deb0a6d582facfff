import { availableParallelism, loadavg } from 'node:os';

interface Machine {
  readonly cores: number;
  /** Processes waiting for or using a core, averaged over the last minute (0 where unknown). */
  readonly load: number;
}

const here = (): Machine => ({ cores: availableParallelism(), load: loadavg()[0] ?? 0 });

/** Cores that other work leaves free now, at least one. */
export function freeCores(machine: Machine = here()): number {
  return Math.max(1, Math.round(machine.cores - machine.load));
}

/**
 * How many test workers to run side by side: a share of the free cores, so that on a machine
 * busy with other work each test still gets the time its limits are set for. `TEST_WORKERS`
 * sets it outright.
 */
export function testWorkers(
  share: number,
  { min = 1, max = Number.POSITIVE_INFINITY }: { min?: number; max?: number } = {},
  machine: Machine = here(),
  env: NodeJS.ProcessEnv = process.env,
): number {
  const chosen = Number(env.TEST_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.min(max, Math.max(min, Math.floor(freeCores(machine) * share)));
}
