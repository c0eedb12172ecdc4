/*
 * Loads the settings, then opens, prepares and serves the database; a failure at any step ends in
 * exitOnStartFailure, with settings undefined when loading them failed.
 */
import { openServiceDatabase, prepareDatabase, serve } from './service';
import { loadSettings, type Settings } from './settings';
import { exitOnStartFailure } from './start-failure';

let settings: Settings | undefined;
try {
  settings = loadSettings();
  const db = openServiceDatabase(settings);
  await serve(settings, db, await prepareDatabase(db, settings));
} catch (error) {
  exitOnStartFailure(error, settings);
}
