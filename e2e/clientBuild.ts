import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildClientIfStale } from '../scripts/build.js';

export interface BuildStamp {
  port: number;
}

/** The port the client in `outDir` was last built for. */
export function readStamp(outDir: string): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(join(outDir, '.e2e-port'), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/** Builds the client into `outDir` with the given settings, unless the last build had the same inputs. */
export function buildClient(outDir: string, port: number, settings: Record<string, string>): boolean {
  const built = buildClientIfStale({ outDir, settings, quiet: true });
  writeFileSync(join(outDir, '.e2e-port'), JSON.stringify({ port } satisfies BuildStamp));
  return built;
}
