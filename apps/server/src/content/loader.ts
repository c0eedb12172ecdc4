/*
 * Turns a course pack folder of YAML and HTML files into typed records, collecting faults in one
 * list instead of stopping at the first. Each YAML file is parsed for syntax, then against its
 * schema, and only data that passes both enters the pack. Levels come from the course file and
 * decide which unit folders are read, while games and posts are whatever their folders hold. As
 * records are added, their file and line are stored under the record object itself, so later
 * checks can point at the source only while they hold that same object.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isNode, LineCounter, parseDocument, type Document } from 'yaml';
import type { z } from 'zod';
import { GROUP_NAMES } from '@norvika/contract';
import type { Problem, Source } from './problems';
import {
  courseSchema,
  gameSchema,
  notificationsSchema,
  postSchema,
  unitSchema,
  type Course,
  type Game,
  type Level,
  type Post,
  type Unit,
} from './schema';

export interface PackLevel extends Level {
  /** In the order of their file names. */
  units: Unit[];
}

export interface CoursePack {
  root: string;
  config: Course['config'];
  levels: PackLevel[];
  games: Game[];
  posts: Post[];
  notifications: Post[];
  /** HTML of the two service documents; undefined when missing. */
  documents: { terms?: string; privacy?: string };
  /** Where each record (level, unit, exercise, game, post, notification) was written. */
  sources: WeakMap<object, Source>;
  /** Keys of records whose files could not be read, so that nothing reports them as missing. */
  unreadKeys: Set<string>;
}

/**
 * Relative to the pack root and written with forward slashes; they serve both to open files and to
 * name them in problems.
 */
export const PACK_PATHS = {
  course: 'course.yaml',
  levels: 'levels',
  games: 'games',
  posts: 'posts',
  notifications: 'notifications.yaml',
  terms: 'documents/terms.html',
  privacy: 'documents/privacy.html',
  images: 'media/images',
  audios: 'media/audios',
} as const;

/**
 * Steps from the root of a YAML document, field names and array indexes mixed; an empty path is
 * the root itself.
 */
type Path = Array<string | number>;

/** One YAML file: its parsed value and the lines of its nodes. */
class YamlFile {
  private readonly lines = new LineCounter();
  private readonly doc: Document;

  constructor(
    readonly file: string,
    source: string,
  ) {
    // The counter is filled during parsing and later turns offsets into lines. With prettyErrors
    // off, the library leaves positions and source excerpts out of its messages.
    this.doc = parseDocument(source, { lineCounter: this.lines, prettyErrors: false });
  }

  get parseProblems(): Problem[] {
    return this.doc.errors.map((e) => ({
      file: this.file,
      line: this.lines.linePos(e.pos[0]).line,
      message: `not valid YAML: ${e.message.split('\n')[0]}`,
    }));
  }

  get value(): unknown {
    return this.doc.toJS();
  }

  /** The line of the node at a path, or of its nearest ancestor that exists. */
  lineOf(path: Path): number | undefined {
    // Drops one step at a time from the end. A required field that is absent has no node, so its
    // fault gets the line of the object that should hold it.
    for (let n = path.length; n >= 0; n--) {
      // The second argument of getIn asks for the node instead of its plain value, since only
      // nodes carry a range.
      const node = n === 0 ? this.doc.contents : this.doc.getIn(path.slice(0, n), true);
      if (isNode(node) && node.range) return this.lines.linePos(node.range[0]).line;
    }
    return undefined;
  }

  /** Parse against a schema; structural faults name the record (the nearest object with a `key`). */
  parse<S extends z.ZodType>(schema: S): { data?: z.output<S>; problems: Problem[]; record?: string } {
    const parseProblems = this.parseProblems;
    // A syntax fault ends the work on this file: checking a half-read value against the schema
    // would add misleading faults. No record is named in this case.
    if (parseProblems.length) return { problems: parseProblems };
    const raw = this.value;
    const result = schema.safeParse(raw, { error: issueMessage });
    if (result.success) return { data: result.data, problems: [] };
    // The empty path looks at the root object only, so the record returned here is the file's own
    // key, which loadPack adds to unreadKeys. Each issue below looks up its own, possibly deeper,
    // record.
    return {
      ...nearestRecord(raw, []),
      problems: result.error.issues.map((issue) => {
        const path = issue.path.filter((p): p is string | number => typeof p !== 'symbol');
        const { record, field } = nearestRecord(raw, path);
        return {
          file: this.file,
          line: this.lineOf(path),
          ...(record ? { record } : {}),
          message: field ? `${field}: ${issue.message}` : issue.message,
        };
      }),
    };
  }

  /** Remember where a parsed record stands. */
  locate(sources: WeakMap<object, Source>, record: object, path: Path): void {
    sources.set(record, { file: this.file, line: this.lineOf(path) });
  }
}

/**
 * Returning undefined leaves the wording to zod.
 */
function issueMessage(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'is required';
  if (issue.code === 'unrecognized_keys')
    return `unknown field ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  // Sorted as numbers, so 2 comes before 10, and on a copy, so the schema's own list keeps its
  // order.
  if (issue.code === 'invalid_union' && 'discriminator' in issue && Array.isArray(issue.options))
    return `must be one of ${[...issue.options].sort((a, b) => Number(a) - Number(b)).join(', ')}`;
  return undefined;
}

/**
 * Walks down the path and keeps the deepest object with a string key; the field is what remains of
 * the path after it. For groups, a, 0, answer, an exercise with key "e1" gives record "e1" and
 * field "answer"; without that key the unit is the record and the field reads
 * "groups.a[0].answer".
 */
function nearestRecord(raw: unknown, path: Path): { record?: string; field: string } {
  let record: string | undefined;
  let from = 0;
  let node = raw;
  // The bound includes path.length so that the node at the end of the path is examined too; if
  // that is the record, the field is empty and the message gets no prefix.
  for (let i = 0; i <= path.length; i++) {
    if (node && typeof node === 'object' && typeof (node as { key?: unknown }).key === 'string') {
      record = (node as { key: string }).key;
      from = i;
    }
    const step = path[i];
    if (step === undefined) break;
    node = node && typeof node === 'object' ? (node as Record<string | number, unknown>)[step] : undefined;
  }
  const field = path
    .slice(from)
    .map((p, i) => (typeof p === 'number' ? `[${p}]` : i ? `.${p}` : p))
    .join('');
  return { ...(record ? { record } : {}), field };
}

/**
 * The sort makes the order independent of the file system. It compares text, so "10.yaml" comes
 * before "2.yaml". A missing folder counts as empty.
 */
function yamlFilesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.yaml'))
    .sort();
}

/** Reads a course pack folder into typed records; every fault found on the way is returned, nothing thrown. */
export function loadPack(root: string): { pack: CoursePack; problems: Problem[] } {
  const problems: Problem[] = [];
  const sources = new WeakMap<object, Source>();
  // The config values here stand until the course file is read, so callers get a complete pack
  // even when that file fails.
  const pack: CoursePack = {
    root,
    config: { history_pm: 0, accent: 'en-GB' },
    levels: [],
    games: [],
    posts: [],
    notifications: [],
    documents: {},
    sources,
    unreadKeys: new Set(),
  };

  // Returns undefined for a missing or faulty file, with the reason already in problems unless the
  // file is optional; callers just skip it.
  const read = <S extends z.ZodType>(file: string, schema: S, optional = false) => {
    const full = join(root, file);
    if (!existsSync(full)) {
      if (!optional) problems.push({ file, message: 'file is missing' });
      return undefined;
    }
    const yaml = new YamlFile(file, readFileSync(full, 'utf8'));
    const { data, problems: found, record } = yaml.parse(schema);
    problems.push(...found);
    if (record) pack.unreadKeys.add(record);
    return data === undefined ? undefined : { data, yaml };
  };

  const course = read(PACK_PATHS.course, courseSchema);
  if (course) {
    pack.config = course.data.config;
    course.yaml.locate(sources, pack.config, ['config']);
    course.data.levels.forEach((level, i) => {
      // The spread makes a new object, so the location is stored for packLevel, the one that
      // enters the pack, and not for level.
      const packLevel = { ...level, units: loadUnits(level.key) };
      course.yaml.locate(sources, packLevel, ['levels', i]);
      pack.levels.push(packLevel);
    });
    // Checked only when the course file was read; without its keys every level folder would look
    // stray.
    problems.push(...strayLevelFolders(root, new Set(course.data.levels.map((l) => l.key))));
  }

  function loadUnits(levelKey: string): Unit[] {
    const folder = `${PACK_PATHS.levels}/${levelKey}`;
    return yamlFilesIn(join(root, folder)).flatMap((name) => {
      const unit = read(`${folder}/${name}`, unitSchema);
      if (!unit) return [];
      unit.yaml.locate(sources, unit.data, []);
      // Lists get a location of their own, so a fault of a whole list can be placed even when it
      // has no entries.
      unit.yaml.locate(sources, unit.data.vocabulary, ['vocabulary']);
      for (const group of GROUP_NAMES) {
        unit.yaml.locate(sources, unit.data.groups[group], ['groups', group]);
        unit.data.groups[group].forEach((ex, i) => unit.yaml.locate(sources, ex, ['groups', group, i]));
      }
      return [unit.data];
    });
  }

  for (const name of yamlFilesIn(join(root, PACK_PATHS.games))) {
    const game = read(`${PACK_PATHS.games}/${name}`, gameSchema);
    if (!game) continue;
    game.yaml.locate(sources, game.data, []);
    game.data.rows.forEach((row, i) => game.yaml.locate(sources, row, ['rows', i]));
    pack.games.push(game.data);
  }

  for (const name of yamlFilesIn(join(root, PACK_PATHS.posts))) {
    const post = read(`${PACK_PATHS.posts}/${name}`, postSchema);
    if (!post) continue;
    post.yaml.locate(sources, post.data, []);
    pack.posts.push(post.data);
  }

  // The only file that may be absent without a problem; the list then stays empty.
  const notifications = read(PACK_PATHS.notifications, notificationsSchema, true);
  notifications?.data.notifications.forEach((n, i) => {
    notifications.yaml.locate(sources, n, ['notifications', i]);
    pack.notifications.push(n);
  });

  for (const doc of ['terms', 'privacy'] as const) {
    const full = join(root, PACK_PATHS[doc]);
    if (existsSync(full)) pack.documents[doc] = readFileSync(full, 'utf8');
    else problems.push({ file: PACK_PATHS[doc], message: 'file is missing' });
  }

  return { pack, problems };
}

/**
 * Finds folders that loadUnits never visits, such as one left behind after a level's key was
 * changed. Plain files beside them are ignored.
 */
function strayLevelFolders(root: string, levelKeys: Set<string>): Problem[] {
  const dir = join(root, PACK_PATHS.levels);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => statSync(join(dir, name)).isDirectory() && !levelKeys.has(name))
    .map((name) => ({
      file: relative(root, join(dir, name)),
      message: `no level of ${PACK_PATHS.course} has the key "${name}", so its units are never read`,
    }));
}
