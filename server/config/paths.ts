import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The project root is the folder that holds `public/`; found by walking up so the same code
// works from the sources (server/config) and from the build (dist/server/config).
function findProjectRoot(start: string): string {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, 'public')) && existsSync(join(dir, 'package.json'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) return resolve(start, '..', '..');
    dir = parent;
  }
}

export const projectRoot = findProjectRoot(dirname(fileURLToPath(import.meta.url)));
export const publicRoot = join(projectRoot, 'public');
export const clientBuildRoot = join(projectRoot, 'dist', 'client');
export const schemaRoot = join(projectRoot, 'server', 'schema');
