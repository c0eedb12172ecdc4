import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { prepareDatabase } from '../src/service';
import { parseDatabaseUrl } from '../src/settings';
import { testSettings } from './support/app';
import { freshDatabase, testDialect } from './support/db';

// Several instances on one SQLite file start through the cluster mode, whose primary prepares alone.
describe.runIf(testDialect() === 'postgres')('two instances starting at once on one database', () => {
  it('migrate, import the course and seed the demo account once', async () => {
    const fresh = await freshDatabase();
    const settings = testSettings('/tmp/norvika-startup', {
      DATABASE_URL: fresh.url,
      DEMO_PHONE: '0912345678',
      IMPORT_ON_START: 'if-empty',
    });
    const instances = [openDatabase(settings.database), openDatabase(parseDatabaseUrl(fresh.url))];
    try {
      const results = await Promise.all(instances.map((db) => prepareDatabase(db, settings)));
      expect(results.map((r) => r.imported).sort()).toEqual([false, true]);

      const [db] = instances;
      const imported = results.find((r) => r.imported);
      const levels = await db!.selectFrom('levels').select('id').execute();
      expect(levels).toHaveLength(imported?.imported ? imported.summary.levels : -1);
      const demo = await db!.selectFrom('users').select('id').where('phone_key', '=', '0912345678').execute();
      expect(demo).toHaveLength(1);
    } finally {
      await Promise.all(instances.map((db) => db.destroy()));
      await fresh.drop();
    }
  });
});
