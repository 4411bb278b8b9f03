import type { AdminHandler } from './types.js';

/** The handlers of this family, by the names the action table gives them. */
export const adminWinnersHandlers: Record<string, AdminHandler> = {};
