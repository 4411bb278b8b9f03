import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../server/config/paths.js';

// Unignored, so the cycle's files can sit in .data/, out of the way of a lint of the tree.
const eslint = new ESLint({ cwd: projectRoot, ignore: false });

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(projectRoot, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the lint rules on boundaries', () => {
  mkdirSync(join(projectRoot, '.data'), { recursive: true });
  const cycleFolder = mkdtempSync(join(projectRoot, '.data', 'lint-cycle-'));
  afterAll(() => rmSync(cycleFolder, { recursive: true, force: true }));

  const importing = (from: string) => `import { a } from '${from}';\nexport { a };\n`;

  it.each([
    ['client/shop/Screen.tsx', importing('../contests/ContestDetail'), ['no-restricted-imports']],
    ['client/admin-contests/Screen.tsx', importing('../admin/AdminLayout'), ['no-restricted-imports']],
    ['client/account/Screen.tsx', importing('../../client/shop/Coins'), ['no-restricted-imports']],
    ['client/shop/Screen.tsx', importing('../core/api'), []],
    ['client/shop/Screen.tsx', importing('./LuckyWheel'), []],
    ['server/models/Thing.ts', importing('../http/reply.js'), ['no-restricted-imports']],
    ['server/models/Thing.ts', importing('../controllers/index.js'), ['no-restricted-imports']],
    ['server/models/Thing.ts', importing('../../server/http/request.js'), ['no-restricted-imports']],
    ['server/models/Thing.ts', importing('../config/db.js'), []],
    ['server/config/thing.ts', importing('../models/User.js'), ['no-restricted-imports']],
    ['server/controllers/Thing.ts', 'export const a = process.env.PORT;\n', ['no-restricted-properties']],
    [
      'server/services/Thing.ts',
      importing('../config/env.js').replace('{ a }', '{ appEnv as a }'),
      ['no-restricted-syntax'],
    ],
  ])('%s: %s', async (file, code, broken) => {
    expect(await rulesBroken(file, code)).toEqual(broken);
  });

  it('refuses an import cycle, type-only imports included', async () => {
    writeFileSync(join(cycleFolder, 'a.ts'), "import { b } from './b.js';\nexport const a = () => b;\n");
    writeFileSync(
      join(cycleFolder, 'b.ts'),
      "import type { a } from './a.js';\nexport const b = (f: typeof a) => f;\n",
    );
    const results = await eslint.lintFiles([join(cycleFolder, 'a.ts')]);
    expect(results[0]?.messages.map((message) => message.ruleId)).toEqual(['import-x/no-cycle']);
  });
});
