import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { stringify } from 'yaml';

/** The smallest clean pack: one level, one unit with one item per group, one game, one post. */
export function fixturePack() {
  // A new object on each call, so a test may change it in place without affecting another. The
  // `object[]` casts let tests add items with other fields.
  return {
    course: {
      config: { history_pm: 1 },
      levels: [{ key: 'level-01', name: 'Khởi đầu - Starter', icon: 'level.png', price: 0, free: true }],
    },
    unit: {
      key: 'l1-u01',
      name: 'Chào hỏi',
      lesson: 'Greetings',
      part: 'Phần 1',
      vocabulary: ['hello'],
      grammar: ['I am + tên'],
      groups: {
        speaking: [
          { key: 'speak-01', type: 11, choices: ['sh[i]p', 'sh[ee]p'], answer: 'sheep' },
        ] as object[],
        writing: [{ key: 'write-01', type: 7, sentence: 'Nice to meet you.' }] as object[],
        reading: [{ key: 'read-01', type: 8, sentence: 'I [am] Anna.', choices: ['am', 'is'] }] as object[],
        listening: [{ key: 'listen-01', type: 3, sentence: 'Nice to [meet] you.' }] as object[],
      },
    },
    game: {
      key: 'game-01',
      unit: 'l1-u01',
      key_column: 2,
      rows: [{ cells: '..SHIP....', image: 'ship.png' }],
    },
    post: {
      key: 'post-01',
      title: 'Chào mừng',
      picture: 'post.png',
      description: 'Bắt đầu học',
      date: '2025-01-06',
      body: '<p>Xin chào</p>',
    },
    media: [
      'audios/sheep.mp3',
      'audios/nice-to-meet-you.mp3',
      'images/level.png',
      'images/ship.png',
      'images/post.png',
    ],
    documents: {
      terms: '<html><body>Điều khoản</body></html>',
      privacy: '<html><body>Riêng tư</body></html>' as string | undefined,
    },
  };
}

export type Fixture = ReturnType<typeof fixturePack>;

/** The fixture with groups of five items, a lesson's length, so that it also passes the editorial checks. */
export function lessonFixturePack(): Fixture {
  const fixture = fixturePack();
  for (const group of Object.values(fixture.unit.groups)) {
    const first = group[0] as { key: string };
    for (let i = 2; i <= 5; i++) group.push({ ...first, key: first.key.replace('01', `0${i}`) });
  }
  return fixture;
}

/** Writes one file of a pack, making its folders. */
export function writePackFile(root: string, file: string, content: string): void {
  // `recursive` also accepts folders that exist already, so files can be written in any order, and
  // a second write to the same path replaces the first.
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}

/** Writes a fixture as a pack folder in a fresh temporary directory and returns its path. */
export function writePack(fixture: Fixture): string {
  // The random suffix keeps packs written side by side apart.
  const root = mkdtempSync(join(tmpdir(), 'norvika-pack-'));
  writePackFile(root, 'course.yaml', stringify(fixture.course));
  writePackFile(root, 'levels/level-01/unit-01.yaml', stringify(fixture.unit));
  writePackFile(root, 'games/game-01.yaml', stringify(fixture.game));
  writePackFile(root, 'posts/post-01.yaml', stringify(fixture.post));
  // One letter is enough where only the file's existence is checked; it is no real picture or
  // sound.
  for (const file of fixture.media) writePackFile(root, `media/${file}`, 'x');
  // Setting a document to undefined leaves its file out of the pack.
  for (const [name, html] of Object.entries(fixture.documents))
    if (html !== undefined) writePackFile(root, `documents/${name}.html`, html);
  return root;
}
