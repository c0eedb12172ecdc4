import { existsSync } from 'node:fs';
import { loadPack } from './loader';
import { makeMedia } from './media/make';
import { folderOf } from './media/needs';
import { packPath } from './pack-path';
import { formatProblem } from './problems';

// npm run content:media [PATH]: makes the missing recordings and pictures of a pack (the demo pack
// by default). Exits with 1 when something could not be made, so that it is not missed.

async function main(given: string | undefined): Promise<number> {
  const root = packPath(given);
  if (!existsSync(root)) {
    console.error(`${root}: no such folder`);
    return 2;
  }
  const { pack, problems } = loadPack(root);
  // Files that could not be read name no media; the rest of the pack still gets its files.
  for (const p of problems) console.warn(`warning: ${formatProblem(p)}`);

  const report = await makeMedia(pack);
  const { recording, picture, thumbnail } = report.made;
  console.log(
    `${root}: made ${recording.length} recordings, ${picture.length} pictures, ${thumbnail.length} post pictures; ${report.present} were there already`,
  );
  for (const { need, icon } of report.guessed)
    console.log(
      `${folderOf(need.kind)}/${need.file} (${need.record}): drawn as "${icon}"; check that it shows the word`,
    );
  for (const file of report.unused) console.log(`${file}: no record names it any more`);
  for (const { need, reason } of report.unmade)
    console.error(`${folderOf(need.kind)}/${need.file} (${need.record}): ${reason}`);
  if (report.unmade.length) {
    console.error(`\n${report.unmade.length} file(s) not made`);
    return 1;
  }
  return 0;
}

try {
  process.exitCode = await main(process.argv[2]);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 2;
}
