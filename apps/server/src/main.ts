/*
 * Starts the service: loads the settings, opens the database, prepares it, then serves.
 */
import { openServiceDatabase, prepareDatabase, serve } from './service';
import { loadSettings } from './settings';

const settings = loadSettings();
const db = openServiceDatabase(settings);
await serve(settings, db, await prepareDatabase(db, settings));
