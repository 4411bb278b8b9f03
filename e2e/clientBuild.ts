import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CLIENT_SETTINGS } from '../server/config/clientSettings.js';
import { envFileCandidates } from '../server/config/env.js';
import { projectRoot } from '../server/config/paths.js';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const INPUTS = [
  'client',
  'vite.config.ts',
  'server/config/clientSettings.ts',
  'server/config/env.ts',
  'package-lock.json',
  'tsconfig.base.json',
  'tsconfig.client.json',
];

/** A fingerprint of what the client build reads: sources, settings (environment and .env files) and extras. */
export function clientFingerprint(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    const path = join(projectRoot, input);
    const files = existsSync(path) && statSync(path).isDirectory() ? filesUnder(path) : [path];
    for (const file of files.sort()) {
      if (!existsSync(file) || /\.test\.tsx?$|\.testkit\.tsx?$/.test(file)) continue;
      const info = statSync(file);
      hash.update(`${relative(projectRoot, file)}:${info.size}:${info.mtimeMs}\n`);
    }
  }
  for (const file of envFileCandidates()) if (existsSync(file)) hash.update(readFileSync(file));
  for (const name of Object.keys(CLIENT_SETTINGS)) hash.update(`${name}=${process.env[name] ?? ''}\n`);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

export interface BuildStamp {
  print: string;
  port: number;
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(join(outDir, '.e2e-build'), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/** Builds the client into `outDir` with the given settings, unless the last build had the same inputs. */
export function buildClient(outDir: string, port: number, settings: Record<string, string>): boolean {
  const print = clientFingerprint(settings);
  const stamp = readStamp(outDir);
  if (stamp?.print === print && existsSync(join(outDir, 'index.html'))) return false;
  const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    env: { ...process.env, ...settings },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The client build failed:\n${result.stderr || result.stdout}`);
  writeFileSync(join(outDir, '.e2e-build'), JSON.stringify({ print, port } satisfies BuildStamp));
  return true;
}
