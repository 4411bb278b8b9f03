import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../server/config/paths.js';

const table = readFileSync(join(projectRoot, 'client', 'core', 'routes.tsx'), 'utf8')
  .split('\n')
  .filter((line) => !line.trim().startsWith('//'))
  .join('\n');

/**
 * Whether the client's route table has a page for the route. Browser tests that need a page run
 * once that page is in the table.
 */
export function hasRoute(path: string): boolean {
  return table.includes(`path: '${path}'`);
}
