import { randomBytes } from 'node:crypto';
import { appendFileSync, readFileSync } from 'node:fs';
import { parseEnvLine } from '../server/config/env.js';

/** Settings `npm start` makes up when a machine has none: secrets nobody needs to know. */
export const GENERATED_SETTINGS = ['DOWNLOAD_TICKET_KEY'] as const;

/**
 * Gives each generated setting that is unset (or empty) a random value, written to `envFile` so the
 * next start and every server process use the same one. Returns the names it wrote.
 */
export function ensureGeneratedSettings(envFile: string, env: NodeJS.ProcessEnv = process.env): string[] {
  const written: string[] = [];
  for (const name of GENERATED_SETTINGS) {
    if (env[name]) continue;
    let text = '';
    try {
      text = readFileSync(envFile, 'utf8');
    } catch {
      // no file yet: this makes it
    }
    // An empty value exported in the environment hides the file's: take the file's rather than add another.
    const kept = text
      .split('\n')
      .map(parseEnvLine)
      .find((parsed) => parsed !== null && parsed[0] === name && parsed[1] !== '');
    if (kept) {
      env[name] = kept[1];
      continue;
    }
    const value = randomBytes(32).toString('base64url');
    const separator = text === '' || text.endsWith('\n') ? '' : '\n';
    appendFileSync(envFile, `${separator}${name}=${value}\n`, { mode: 0o600 });
    env[name] = value;
    written.push(name);
  }
  return written;
}
