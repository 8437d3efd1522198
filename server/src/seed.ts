// `npm run seed` makes the demo account once; `-- --reset` rebuilds it, `-- --if-empty` seeds only a
// database without any account. On DATABASE_URL when it is set, else on DB_FILE.
import { openDatabase } from './db/database';
import { isEmpty, seedDemo } from './seed/demo';
import { databaseOf, databaseShown, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const where = databaseShown(settings);
  const db = await openDatabase(databaseOf(settings));
  try {
    const ctx = { db, uploadDir: settings.uploadDir };
    if (process.argv.includes('--if-empty') && !(await isEmpty(ctx))) {
      console.log(`${where} has accounts already; not seeding.`);
      return;
    }
    const result = await seedDemo(ctx, {
      email: settings.demoEmail,
      password: settings.demoPassword,
      reset: process.argv.includes('--reset'),
      hashCost: settings.protection.passwordHashCost,
    });
    console.log(
      result.created
        ? `Demo account ${result.email} seeded in ${where}.`
        : `Demo account ${result.email} exists already in ${where}; nothing changed.`,
    );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
