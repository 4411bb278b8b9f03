import { Database } from '../server/config/db.js';
import { loadApplicationEnvironment } from '../server/config/env.js';
import { applySchema } from '../server/schema/install.js';
import { useLocalDatabaseUnlessConfigured } from './localDatabase.js';
import { stopPrivateDatabase } from './privateDatabase.js';

// Applies the install schema and the migration files to the configured database
// (the private one when DB_HOST is unset).
loadApplicationEnvironment();
const local = await useLocalDatabaseUnlessConfigured();
const database = Database.fromEnvironment();
try {
  for (const notice of await applySchema(database)) console.warn(`WARNING: ${notice}`);
  console.log(`Schema applied to ${database.name}.`);
} finally {
  await database.close();
  if (local) await stopPrivateDatabase(local);
}
