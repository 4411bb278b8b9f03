import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIENT_SETTINGS } from './clientSettings.js';
import { SETTINGS } from './env.js';
import { projectRoot } from './paths.js';

describe('the settings table', () => {
  it('names every setting the README documents, and the README every one it names', () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
    const section = readme.slice(
      readme.indexOf('\n## Settings\n'),
      readme.indexOf('\n## ', readme.indexOf('\n## Settings\n') + 1),
    );
    const documented = [...section.matchAll(/^\| `([A-Z][A-Z0-9_]*)` \|/gm)].map((match) => match[1]);
    const named = [...Object.keys(SETTINGS), ...Object.keys(CLIENT_SETTINGS)];
    expect([...new Set(named)].sort()).toEqual([...new Set(documented)].sort());
  });
});
