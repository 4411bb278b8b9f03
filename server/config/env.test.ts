import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appEnv, appUrl, loadEnvFiles, normalizeApplicationUrl, parseEnvLine } from './env.js';

describe('.env lines', () => {
  it.each([
    ['NAME=value', ['NAME', 'value']],
    ['  NAME = value  \r', ['NAME', 'value']],
    ['NAME="a"b"', ['NAME', 'a"b']],
    ['NAME=\'a"', ['NAME', '\'a"']],
    ['NAME=a=b=c', ['NAME', 'a=b=c']],
    ['NAME="x" # not a comment', ['NAME', '"x" # not a comment']],
    ['NAME=$HOME', ['NAME', '$HOME']],
    ['NAME=""', ['NAME', '']],
    ['NAME="', ['NAME', '"']],
    ['NAME=', ['NAME', '']],
    ['=value', null],
    ['   # NAME=value', null],
    ['no equals sign', null],
    ['', null],
  ])('%j', (line, expected) => {
    expect(parseEnvLine(line)).toEqual(expected);
  });
});

describe('loading .env files', () => {
  it('never overrides the environment; the first file and the first line win', () => {
    const dir = mkdtempSync(join(tmpdir(), 'env-'));
    const first = join(dir, 'root.env');
    const second = join(dir, 'api.env');
    writeFileSync(first, 'A=from-first\nA=later-line\nB=\nEMPTY_IN_ENV=from-file\n');
    writeFileSync(second, 'A=from-second\nB=from-second\nC=from-second\n');
    const env: NodeJS.ProcessEnv = { EMPTY_IN_ENV: '' };
    loadEnvFiles([join(dir, 'missing.env'), first, second], env);
    expect(env).toEqual({ EMPTY_IN_ENV: '', A: 'from-first', B: '', C: 'from-second' });
  });
});

describe('settings and addresses', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('treats an empty value as unset', () => {
    process.env.SOME_SETTING = '';
    expect(appEnv('SOME_SETTING', 'fallback')).toBe('fallback');
    expect(appEnv('SOME_SETTING')).toBeNull();
  });

  it.each([
    ['', 'https://app.test'],
    ['api', 'https://app.test/api'],
    ['/api', 'https://app.test/api'],
    ['//api', 'https://app.test/api'],
    ['  /bale_login ', 'https://app.test/bale_login'],
  ])('appUrl(%j)', (path, expected) => {
    process.env.APP_BASE_URL = 'https://app.test';
    expect(appUrl(path)).toBe(expected);
  });

  it.each([
    ['https://old.example/api/images/banner/a.jpg', 'https://app.test/api/images/banner/a.jpg'],
    ['https://old.example/app', 'https://app.test'],
    ['https://old.example/app/#/contest/3', 'https://app.test/#/contest/3'],
    ['HTTP://WWW.OLD.EXAMPLE/API/x.png', 'https://app.test/api/x.png'],
    ['http://www.old.example/app', 'https://app.test'],
    ['https://old.example/apps', 'https://old.example/apps'],
    ['https://old.example/apix/a', 'https://old.example/apix/a'],
    ['https://other.example/api/a.jpg', 'https://other.example/api/a.jpg'],
    ['  photo.jpg  ', 'photo.jpg'],
    ['', ''],
  ])('normalizeApplicationUrl(%j)', (value, expected) => {
    process.env.APP_BASE_URL = 'https://app.test';
    process.env.LEGACY_API_URL = 'https://old.example/api';
    process.env.LEGACY_APP_URL = 'https://old.example/app';
    expect(normalizeApplicationUrl(value)).toBe(expected);
  });

  it('rewrites nothing without former prefixes', () => {
    process.env.APP_BASE_URL = 'https://app.test';
    delete process.env.LEGACY_API_URL;
    delete process.env.LEGACY_APP_URL;
    expect(normalizeApplicationUrl(' https://old.example/api/a ')).toBe('https://old.example/api/a');
  });
});
