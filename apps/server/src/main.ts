import { buildApp } from './app';
import { importOnStart } from './content/start';
import { migrate, openDatabase } from './db';
import { seedDemoAccount } from './db/seed';
import { loadSettings } from './settings';
import { reportStart, startFacts } from './start-report';

const settings = loadSettings();

const db = openDatabase(settings.database, settings.timeouts.databaseMs);
await migrate(db);
const content = await importOnStart(db, settings.contentDir, settings.importOnStart);
await seedDemoAccount(db, settings.demoPhone, settings.demoPassword, Date.now());

// A person at a terminal reads one line per request; anything else gets JSON.
const terminal = process.stdout.isTTY === true;
const app = await buildApp(settings, { db, prettyLogs: terminal });

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  await db.destroy();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    inUse
      ? `Norvika could not start: ${settings.host}:${settings.port} is in use; set PORT to a free port.`
      : `Norvika could not start: ${String(error)}`,
  );
  await db.destroy();
  process.exit(1);
}
reportStart(startFacts(settings, content), app.log, terminal);
