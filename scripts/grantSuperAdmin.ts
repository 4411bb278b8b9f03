import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AdminAccount } from '../server/models/AdminAccount.js';
import { applySchema } from '../server/schema/install.js';
import { onConfiguredDatabase } from './localDatabase.js';

// Makes the user of a mobile number a super admin (creating the user when needed):
//   npm run admin:grant -- 09121234567
// The number must be written exactly as the admin will type it at #/admin/login.

/** Grants the flag on the configured database. */
export function grantSuperAdminCommand(phone: string, localDatabaseDir?: string): Promise<string> {
  return onConfiguredDatabase(localDatabaseDir, async (database) => {
    await applySchema(database);
    const conn = await database.getConnection();
    try {
      const { userId, created } = await new AdminAccount(conn).grantSuperAdmin(phone);
      return `${created ? 'Created user' : 'User'} ${userId} (${phone}) is now a super admin.`;
    } finally {
      await conn.release();
    }
  });
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const phone = process.argv[2] ?? '';
  if (!/^\S{1,64}$/.test(phone)) {
    console.error('usage: npm run admin:grant -- <mobile number, as the admin will type it>');
    process.exit(2);
  }
  console.log(await grantSuperAdminCommand(phone));
}
