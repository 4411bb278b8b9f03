import { afterEach, describe, expect, it } from 'vitest';
import { entryPageHeaders } from './pageHeaders.js';

function directives(file: string): Record<string, string[]> {
  const policy = entryPageHeaders(file)['Content-Security-Policy'] ?? '';
  return Object.fromEntries(
    policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]),
  );
}

afterEach(() => {
  delete process.env.SOLVANE_APP_URL;
  delete process.env.BALE_RUNTIME_URL;
});

describe('entry page policy', () => {
  it('lets in the configured runtimes and charity app, and nothing else from outside', () => {
    process.env.BALE_RUNTIME_URL = 'https://runtime.example/bale.js';
    process.env.SOLVANE_APP_URL = 'https://charity.example/app/';
    const policy = directives('index.html');
    expect(policy['script-src']).toContain('https://runtime.example/bale.js');
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://charity.example']);
    expect(policy['frame-src']).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://charity.example']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('leaves an unset or non-web charity address out', () => {
    process.env.SOLVANE_APP_URL = 'javascript:alert(1)';
    expect(directives('index.html')['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8080']);
  });

  it.each([
    ['bale_login.html', ['https://bale.ai', 'https://*.bale.ai']],
    ['eitaa_login.html', ['https://eitaa.com', 'https://*.eitaa.com']],
  ])('lets %s be framed by its messenger only', (file, framers) => {
    expect(directives(file)['frame-ancestors']).toEqual(framers);
    expect(entryPageHeaders(file)['X-Frame-Options']).toBeUndefined();
  });
});
