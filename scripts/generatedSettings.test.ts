import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadEnvFiles } from '../server/config/env.js';
import { ensureGeneratedSettings } from './generatedSettings.js';

const envFile = (content?: string): string => {
  const file = join(mkdtempSync(join(tmpdir(), 'generated-settings-')), '.env');
  if (content !== undefined) writeFileSync(file, content);
  return file;
};

describe('the settings npm start generates', () => {
  it.each([
    ['no .env file', undefined],
    ['a .env file without a last line feed', 'PORT=8081'],
    ['a .env file ending in a line feed, the key empty in the environment', 'PORT=8081\n'],
  ])('writes a random ticket key with %s, which the next start reads', (_name, content) => {
    const file = envFile(content);
    const env: NodeJS.ProcessEnv = content?.includes('PORT') ? { DOWNLOAD_TICKET_KEY: '' } : {};
    expect(ensureGeneratedSettings(file, env)).toEqual(['DOWNLOAD_TICKET_KEY']);
    expect(env.DOWNLOAD_TICKET_KEY).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const next: NodeJS.ProcessEnv = {};
    loadEnvFiles([file], next);
    expect(next.DOWNLOAD_TICKET_KEY).toBe(env.DOWNLOAD_TICKET_KEY);
    if (content) expect(next.PORT).toBe('8081');
    // Started again, it keeps the key it has.
    expect(ensureGeneratedSettings(file, next)).toEqual([]);
    expect(readFileSync(file, 'utf8').match(/DOWNLOAD_TICKET_KEY=/g)).toHaveLength(1);
  });

  it('leaves a key the environment holds alone', () => {
    const file = envFile('');
    const env: NodeJS.ProcessEnv = { DOWNLOAD_TICKET_KEY: 'mine' };
    expect(ensureGeneratedSettings(file, env)).toEqual([]);
    expect([env.DOWNLOAD_TICKET_KEY, readFileSync(file, 'utf8')]).toEqual(['mine', '']);
  });

  it('takes the key from .env when the environment exports it empty, instead of adding another', () => {
    const file = envFile('DOWNLOAD_TICKET_KEY=kept\n');
    const env: NodeJS.ProcessEnv = { DOWNLOAD_TICKET_KEY: '' };
    expect(ensureGeneratedSettings(file, env)).toEqual([]);
    expect([env.DOWNLOAD_TICKET_KEY, readFileSync(file, 'utf8')]).toEqual([
      'kept',
      'DOWNLOAD_TICKET_KEY=kept\n',
    ]);
  });
});
