import type { Handler } from '../http/context.js';
import { handlers } from '../http/routes.js';

/**
 * Every built handler under the name the route table gives it. A controller is made per request
 * with that request's context, e.g.
 *   'ContestController.getContest': (ctx) => new ContestController(ctx).getContest(),
 */
const built: Record<string, Handler> = {};

export function registerHandlers(): void {
  Object.assign(handlers, built);
}
