import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEMO_PACK = fileURLToPath(new URL('../../content', import.meta.url));

/** The pack a command names; npm runs workspace scripts in the workspace, so paths are meant from where it was typed. */
export function packPath(given: string | undefined): string {
  return given ? resolve(process.env.INIT_CWD ?? process.cwd(), given) : DEMO_PACK;
}
