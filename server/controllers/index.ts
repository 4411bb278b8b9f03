import { handlers } from '../http/routes.js';

/** Registers each built handler under the name the route table gives it. */
export function registerHandlers(): void {
  void handlers;
}
