import type { FastifyInstance } from 'fastify';
import { advancePlans } from './repository.ts';

/** How often a period that has begun is looked for; a new plan shows within this time. */
export const PLAN_CLOCK_MS = 60_000;

/**
 * Moves each artist on to the plan of a period that has begun: at start, then every minute
 * while the server runs. Nothing else writes at that moment, so without it a bought period of
 * another tier would never be listed.
 */
export function installPlanClock(app: FastifyInstance): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const tick = () =>
    advancePlans(app.db, app.config.now()).catch((err: unknown) => {
      app.log.error({ err }, 'moving artists to their next plan failed');
    });
  app.addHook('onReady', async () => {
    await tick();
    timer = setInterval(() => void tick(), PLAN_CLOCK_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
