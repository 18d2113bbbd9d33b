import type { FastifyInstance } from 'fastify';

import { clock } from './clock';

/** How often the server checks the deadlines that no request touches. */
export const SWEEP_MS = 1000;

/**
 * Runs `sweep` with the clock's time every SWEEP_MS while the app lives. Deadlines are also checked
 * by every request that touches them; this catches those nobody looks at, so a moved test clock
 * lapses them too. A failing sweep is logged and tried again at the next tick.
 */
export function sweepWhileOpen(app: FastifyInstance, sweep: (now: number) => void): void {
  const timer = setInterval(() => {
    try {
      sweep(clock.now());
    } catch (error) {
      app.log.error(error);
    }
  }, SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
