import { buildApp } from './app';
import { seedDemoAccount } from './auth/demo-account';
import { importOnStart, type StartImport } from './content/start';
import { migrate, openDatabase } from './db';
import { withStartupLock } from './db/startup-lock';
import type { Db } from './db/schema';
import { SettingError, type Settings } from './settings';
import { reportStart, startFacts } from './start-report';

/** Migrates, imports the course as IMPORT_ON_START says and seeds the demo account, one instance at a time. */
export function prepareDatabase(db: Db, settings: Settings): Promise<StartImport> {
  return withStartupLock(db, async () => {
    await migrate(db);
    const content = await importOnStart(db, settings.contentDir, settings.importOnStart);
    await seedDemoAccount(db, settings.demoPhone, settings.demoPassword, Date.now());
    return content;
  });
}

export function openServiceDatabase(settings: Settings): Db {
  return openDatabase(settings.database, settings.timeouts.databaseMs);
}

/**
 * Serves on the settings' port until SIGINT or SIGTERM. `prepared` is the start-up work when this
 * process did it, reported once it listens; a cluster worker finds the database prepared.
 */
export async function serve(settings: Settings, db: Db, prepared?: StartImport): Promise<void> {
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
    await app.close();
    await db.destroy();
    // The same address fails the same way at every start: a fault of the settings.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new SettingError(`${settings.host}:${settings.port} is in use; set PORT to a free port.`);
    if (code === 'EACCES' || code === 'EADDRNOTAVAIL')
      throw new SettingError(
        `cannot listen on ${settings.host}:${settings.port} (${code}); check HOST and PORT.`,
      );
    throw error;
  }
  if (prepared) reportStart(startFacts(settings, prepared), app.log, terminal);
}
