import { mkdirSync } from 'node:fs';
import { buildApp } from './app';
import { importOnStart } from './content/start';
import { migrate, openDatabase } from './db';
import { seedDemoAccount } from './db/seed';
import { avatarDir } from './media/avatars';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings';

const settings = loadSettings();
mkdirSync(avatarDir(settings.dataDir), { recursive: true });

const db = openDatabase(settings.database);
await migrate(db);
const content = await importOnStart(db, settings.contentDir, settings.importOnStart);
if (content.imported) {
  const { levels, units, lessons } = content.summary;
  console.log(
    `Course imported: ${levels} levels, ${units} units, ${lessons} lesson items (${content.ms} ms)`,
  );
}
await seedDemoAccount(db, settings.demoPhone, settings.demoPassword, Date.now());

const app = await buildApp(settings, { db });
if (settings.googleClientIds.length === 0) {
  app.log.warn('GOOGLE_CLIENT_IDS is empty: Google sign-in is refused until it names the app’s client ids');
}
if (settings.facebookAppId === '') {
  app.log.warn('FACEBOOK_APP_ID is empty: Facebook sign-in is refused until it names the app’s id');
}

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
console.log(`Norvika: ${settings.publicOrigin}`);
if (settings.demoPhone) {
  // A password the operator chose is not echoed; only the well-known default is.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '(DEMO_PASSWORD)';
  console.log(`Demo sign-in: ${settings.demoPhone} / ${password}`);
}
