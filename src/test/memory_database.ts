// A fresh in-memory database with the schema, installed as the shared connection.
import { DatabaseManager } from '../dao/impl/sqlite/database';
import type { Database } from '../platform/database';

export async function openMemoryDatabase(): Promise<Database> {
  // Each test's in-memory platform has its own database files; drop any left by this one.
  await DatabaseManager.deleteDatabase();
  await DatabaseManager.prepareDatabase();
  return DatabaseManager.getDatabase();
}
