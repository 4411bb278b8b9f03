import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './paths.js';

let loaded = false;

/** Candidate `.env` files; the first one read wins over later ones for the same name. */
export function envFileCandidates(root = projectRoot): string[] {
  return [join(root, '.env'), join(root, 'public', 'api', '.env')];
}

/** Parses one `.env` line into a name and value, or null when the line is skipped. */
export function parseEnvLine(rawLine: string): [string, string] | null {
  const line = rawLine.trim();
  if (line === '' || line.startsWith('#')) return null;
  const eq = line.indexOf('=');
  if (eq < 0) return null;
  const name = line.slice(0, eq).trim();
  if (name === '') return null;
  let value = line.slice(eq + 1).trim();
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) value = value.slice(1, -1);
  }
  return [name, value];
}

/** Copies `.env` values into the process environment without overriding what it holds. */
export function loadEnvFiles(files: string[], env: NodeJS.ProcessEnv = process.env): void {
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const rawLine of text.split('\n')) {
      const parsed = parseEnvLine(rawLine);
      if (!parsed) continue;
      const [name, value] = parsed;
      if (Object.prototype.hasOwnProperty.call(env, name)) continue;
      env[name] = value;
    }
  }
}

export function loadApplicationEnvironment(): void {
  if (loaded) return;
  loaded = true;
  loadEnvFiles(envFileCandidates());
}

export function appEnv(name: string): string | null;
export function appEnv<T>(name: string, fallback: T): string | T;
export function appEnv<T>(name: string, fallback: T | null = null): string | T | null {
  loadApplicationEnvironment();
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A whole-number setting; anything that is not a positive whole number gives the default. */
export function appEnvInt(name: string, fallback: number): number {
  const value = appEnv(name);
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

export function appBaseUrl(): string {
  return appEnv('APP_BASE_URL', '');
}

export function appUrl(path: unknown = ''): string {
  const text = String(path ?? '').trim();
  if (text === '') return appBaseUrl();
  return `${appBaseUrl()}/${text.replace(/^\/+/, '')}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Matches a former-host prefix at the start of `text`: either scheme, with or without `www.`,
 * any letter case, and only when followed by `/` or the end of the text.
 * Returns the length of the matched prefix, or -1.
 */
export function matchLegacyPrefix(text: string, prefix: string | null): number {
  if (!prefix) return -1;
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:www\.)?(.*)$/i.exec(prefix.trim());
  const rest = (m ? m[1]! : prefix.trim()).replace(/\/+$/, '');
  if (rest === '') return -1;
  const pattern = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(rest)}(?=/|$)`, 'i');
  const found = pattern.exec(text);
  return found ? found[0].length : -1;
}

export function normalizeApplicationUrl(value: unknown): string {
  let text = String(value ?? '').trim();
  if (text === '') return text;
  const apiLength = matchLegacyPrefix(text, appEnv('LEGACY_API_URL'));
  if (apiLength >= 0) text = appUrl('/api') + text.slice(apiLength);
  const appLength = matchLegacyPrefix(text, appEnv('LEGACY_APP_URL'));
  if (appLength >= 0) text = appBaseUrl() + text.slice(appLength);
  return text;
}
