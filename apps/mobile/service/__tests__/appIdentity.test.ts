/*
 * Builds the Expo config from app.json and checks that the Android package, iOS bundle identifier
 * and store link's `id` parameter are all the same.
 */
import appJson from '../../app.json';
import appConfig from '../../app.config';
import { config } from '../config';

it('gives the phone builds and the shared store link one identifier', () => {
  const built = appConfig({ config: appJson.expo } as never);
  const shared = new URL(config.storeUrl).searchParams.get('id');
  expect([built.android?.package, built.ios?.bundleIdentifier, shared]).toEqual([
    'vn.norvika.app',
    'vn.norvika.app',
    'vn.norvika.app',
  ]);
});
