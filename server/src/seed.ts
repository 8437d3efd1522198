// `npm run seed` makes the demo account once; `-- --reset` rebuilds it, `-- --if-empty` seeds only a
// database without any account.
import { openDatabase } from './db/database';
import { isEmpty, seedDemo } from './seed/demo';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  try {
    const ctx = { db, uploadDir: settings.uploadDir };
    if (process.argv.includes('--if-empty') && !isEmpty(ctx)) {
      console.log(`${settings.dbFile} has accounts already; not seeding.`);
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
        ? `Demo account ${result.email} seeded in ${settings.dbFile}.`
        : `Demo account ${result.email} exists already in ${settings.dbFile}; nothing changed.`,
    );
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
