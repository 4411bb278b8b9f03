import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../server/config/paths.js';
import { CHROMIUM, ensureSystemTools, MARIADB } from './systemPackages.js';

// Type check, lint and every test. The checks run beside the tests; their output is shown at the end.
ensureSystemTools(process.env.DB_HOST ? [CHROMIUM] : [MARIADB, CHROMIUM]);

const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);

function run(command: string, args: string[], capture: boolean): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const checks: [string, string, string[]][] = [
  ['type check (server)', bin('tsc'), ['-p', 'tsconfig.server.json', '--noEmit']],
  ['type check (client)', bin('tsc'), ['-p', 'tsconfig.client.json', '--noEmit']],
  ['type check (tools and tests)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.']],
];

const checkRuns = Promise.all(checks.map(([, command, args]) => run(command, args, true)));
const tests = await run(bin('vitest'), ['run', ...process.argv.slice(2)], false);
const results = await checkRuns;

let failed = tests.code !== 0;
for (const [index, [name]] of checks.entries()) {
  const result = results[index]!;
  if (result.code === 0) {
    console.log(`✓ ${name}`);
  } else {
    failed = true;
    console.log(`✗ ${name}\n${result.output}`);
  }
}
console.log(tests.code === 0 ? '✓ tests' : '✗ tests');
process.exit(failed ? 1 : 0);
