import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { AdminAccount } from '../server/models/AdminAccount.js';
import { applySchema } from '../server/schema/install.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { stopPrivateDatabase } from './privateDatabase.js';

// Makes the user of a mobile number a super admin (creating the user when needed):
//   npm run admin:grant -- 09121234567
// The number must be written exactly as the admin will type it at #/admin/login.
const phone = process.argv[2] ?? '';
if (!/^\S{1,64}$/.test(phone)) {
  console.error('usage: npm run admin:grant -- <mobile number, as the admin will type it>');
  process.exit(2);
}

loadApplicationEnvironment();
const local = await useLocalDatabaseUnlessConfigured();
const database = Database.fromEnvironment();
try {
  await applySchema(database);
  const conn = await database.getConnection();
  try {
    const { userId, created } = await new AdminAccount(conn).grantSuperAdmin(phone);
    console.log(`${created ? 'Created user' : 'User'} ${userId} (${phone}) is now a super admin.`);
  } finally {
    await conn.release();
  }
} finally {
  await database.close();
  if (local) await stopPrivateDatabase(local);
}
