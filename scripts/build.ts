import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { clientSettingValues } from '../server/config/clientSettings.js';
import { projectRoot } from '../server/config/paths.js';

const COMPRESS = /\.(js|css|html|svg|json)$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** A fingerprint of the inputs: file names, sizes and times, and any extra text (build settings). */
function fingerprint(inputs: string[], extra = ''): string {
  const hash = createHash('sha256').update(extra);
  for (const input of inputs) {
    const files = existsSync(input) && statSync(input).isDirectory() ? filesUnder(input) : [input];
    for (const file of files.sort()) {
      if (!existsSync(file) || /\.test\.tsx?$/.test(file)) continue;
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
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: projectRoot, env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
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

export interface BuildOptions {
  /** Where the client goes; dist/client by default. */
  clientOut?: string;
  force?: boolean;
}

/** Builds the server and the client when their sources changed since the last build. */
export function buildIfStale(options: BuildOptions = {}): void {
  const npx = join(projectRoot, 'node_modules', '.bin');
  const shared = ['package-lock.json', 'tsconfig.base.json'].map((f) => join(projectRoot, f));

  const serverStamp = join(projectRoot, 'dist', '.server-build');
  const serverPrint = fingerprint([
    join(projectRoot, 'server'),
    join(projectRoot, 'tsconfig.server.json'),
    ...shared,
  ]);
  if (options.force || !upToDate(serverStamp, serverPrint)) {
    console.log('Building the server ...');
    run(join(npx, 'tsc'), ['-p', 'tsconfig.server.json']);
    writeFileSync(serverStamp, serverPrint);
  }

  const clientOut = options.clientOut ?? join(projectRoot, 'dist', 'client');
  const clientStamp = join(clientOut, '.client-build');
  const settings = JSON.stringify(clientSettingValues());
  const clientPrint = fingerprint(
    [
      join(projectRoot, 'client'),
      join(projectRoot, 'vite.config.ts'),
      join(projectRoot, 'server', 'config'),
      ...shared,
    ],
    settings,
  );
  if (options.force || !upToDate(clientStamp, clientPrint)) {
    console.log('Building the client ...');
    run(join(npx, 'vite'), ['build', '--outDir', clientOut, '--logLevel', 'warn']);
    precompress(clientOut);
    writeFileSync(clientStamp, clientPrint);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildIfStale({ force: process.argv.includes('--force') });
}
