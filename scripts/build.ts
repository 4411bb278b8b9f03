import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { clientSettingValues } from '../server/config/clientSettings.js';
import { envFileCandidates } from '../server/config/env.js';
import { projectRoot } from '../server/config/paths.js';

const COMPRESS = /\.(js|css|html|svg|json)$/;
const NOT_SHIPPED = /\.test\.tsx?$|\.testkit\.tsx?$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** A fingerprint of the inputs (names, sizes and times of the files below them) and of any extra text. */
function fingerprint(inputs: string[], extra = ''): string {
  const hash = createHash('sha256').update(extra);
  for (const input of inputs) {
    const path = join(projectRoot, input);
    const files = existsSync(path) && statSync(path).isDirectory() ? filesUnder(path) : [path];
    for (const file of files.sort()) {
      if (!existsSync(file) || NOT_SHIPPED.test(file)) continue;
      const info = statSync(file);
      hash.update(`${relative(projectRoot, file)}:${info.size}:${info.mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

function upToDate(stamp: string, print: string): boolean {
  return existsSync(stamp) && readFileSync(stamp, 'utf8') === print;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'pipe'],
    cwd: projectRoot,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr ?? ''}`);
}

function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESS.test(file)) continue;
    const data = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}

const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);
const SHARED_INPUTS = ['shared', 'package-lock.json', 'tsconfig.base.json'];

export function buildServerIfStale(force = false): boolean {
  const stamp = join(projectRoot, 'dist', '.server-build');
  const print = fingerprint(['server', 'tsconfig.server.json', ...SHARED_INPUTS]);
  if (!force && upToDate(stamp, print)) return false;
  console.log('Building the server ...');
  run(bin('tsc'), ['-p', 'tsconfig.server.json']);
  writeFileSync(stamp, print);
  return true;
}

export interface ClientBuildOptions {
  /** Where the client goes; dist/client by default. */
  outDir?: string;
  /** Client settings to build in instead of those of the environment and the .env files. */
  settings?: Record<string, string>;
  force?: boolean;
  quiet?: boolean;
}

/** Builds the production client, precompressed, when its sources or its settings changed. */
export function buildClientIfStale(options: ClientBuildOptions = {}): boolean {
  const outDir = options.outDir ?? join(projectRoot, 'dist', 'client');
  const settings = { ...clientSettingValues(), ...options.settings };
  const stamp = join(outDir, '.client-build');
  const envFiles = envFileCandidates().filter(existsSync);
  const print = fingerprint(
    ['client', 'vite.config.ts', 'tsconfig.client.json', 'server/config', ...SHARED_INPUTS],
    JSON.stringify(settings) + envFiles.map((file) => readFileSync(file, 'utf8')).join('\n'),
  );
  if (!options.force && upToDate(stamp, print) && existsSync(join(outDir, 'index.html'))) return false;
  if (!options.quiet) console.log('Building the client ...');
  // A production build whatever the caller's NODE_ENV (a test runner sets "test").
  run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    ...process.env,
    ...settings,
    NODE_ENV: 'production',
  });
  precompress(outDir);
  writeFileSync(stamp, print);
  return true;
}

/** Builds the server and the client when their sources changed since the last build. */
export function buildIfStale(force = false): void {
  buildServerIfStale(force);
  buildClientIfStale({ force });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildIfStale(process.argv.includes('--force'));
}
