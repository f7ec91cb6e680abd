// The README and the notes it links to say what the programs do: the layout map is the layout check's table,
// the phone paragraph names the phone check's permissions, every setting a program reads is documented, and
// every link leads somewhere.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { MAY_IMPORT, walk } from '../houseLayout';
import { ANDROID_NEEDED, ANDROID_REFUSED } from '../phone-build-rules';

const ROOT = resolve(__dirname, '..', '..');
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');
/**
 * The settings and link tests read these notes and no others, so a new note is checked once it is
 * added here.
 */
const NOTES = ['README.md', 'local-backend/README.md', 'bench/README.md', 'WEB-START.md', 'store/README.md'];

/**
 * The heading must fill a line of its own. The slice runs to the next second-level heading or the
 * end of the text; deeper headings stay inside, because "\n## " does not match "\n### ". A missing
 * heading throws, so a renamed section cannot pass as an empty one.
 */
function section(text: string, heading: string): string {
  const start = text.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`no "${heading}" in the README`);
  const next = text.indexOf('\n## ', start + heading.length + 2);
  return text.slice(start, next < 0 ? undefined : next);
}

/** The folder names of one cell: `app/` is app, `index.ts` and "the root files" are the root. */
function layers(cell: string): string[] {
  // Code-font names without a trailing slash are ignored, apart from index.ts. A cell with `ui/`,
  // `app/` and `index.ts` gives app, root, ui.
  const named = [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
  const found = named.filter((n) => n.endsWith('/')).map((n) => n.slice(0, -1));
  if (named.includes('index.ts') || /the root files/.test(cell)) found.push('root');
  return found.sort();
}

describe('the layout map', () => {
  // Header and separator lines do not begin with a code-font cell and fall away. The outer cells
  // keep a stray bar, which does no harm because layers looks for names inside the cell.
  const rows = section(README, '## How the code is laid out')
    .split('\n')
    .filter((l) => l.startsWith('| `'))
    .map((l) => l.split(' | '));

  it('has one row per layer of the layout check', () => {
    // Lists are compared, not sets, so a layer named in two rows fails as surely as a missing one.
    expect(rows.map((cells) => layers(cells[0]!)).flat().sort()).toEqual(Object.keys(MAY_IMPORT).sort());
  });

  it.each(Object.keys(MAY_IMPORT))('says what %s may import as the layout check does', (layer) => {
    const row = rows.find((cells) => layers(cells[0]!).includes(layer))!;
    // The last cell holds the allowed imports. The table's list is copied before sorting, because
    // sort works in place and would reorder the shared rule.
    expect(layers(row[row.length - 1]!)).toEqual([...MAY_IMPORT[layer]!].sort());
  });
});

it("lists exactly the phone check's Android permissions, needed and refused", () => {
  const paragraph = README.slice(README.indexOf('- `npm run phone`'), README.indexOf('\n- ', README.indexOf('- `npm run phone`') + 1));
  // Matches code spans made wholly of capitals and underscores; the set counts a repeated name
  // once. KEEP_PHONE_BUILD has that shape but is a setting, hence the delete below.
  const named = new Set([...paragraph.matchAll(/`([A-Z][A-Z_]+)`/g)].map((m) => m[1]!));
  named.delete('KEEP_PHONE_BUILD');
  const short = (p: string) => p.replace(/^android\.permission\./, '');
  expect([...named].sort()).toEqual([...Object.keys(ANDROID_NEEDED), ...ANDROID_REFUSED].map(short).sort());
});

it('documents every setting the programs read', () => {
  const docs = NOTES.map((f) => readFileSync(join(ROOT, f), 'utf8')).join('\n');
  // Test files are left out, so a setting that appears in tests alone needs no documentation.
  const code = walk(ROOT)
    .filter((f) => /\.(ts|tsx|js|mjs)$/.test(f) && !f.split('/').includes('__tests__'))
    .map((f) => readFileSync(join(ROOT, f), 'utf8'))
    .join('\n');
  // Matches names anywhere in the source, comments and strings included, not just reads of
  // process.env. A setting with a new prefix goes unnoticed until the pattern knows it.
  const read = new Set(
    [...code.matchAll(/\b((?:EXPO_PUBLIC|LOCAL_BACKEND|E2E|BENCH|MIRELO)_[A-Z0-9_]+|WEB_PORT|KEEP_PHONE_BUILD|CHROMIUM_PATH|PG_BIN)\b/g)].map(
      (m) => m[1]!,
    ),
  );
  // Guards the next assertion: if the pattern or the walk stopped finding names, an empty set
  // would pass it.
  expect(read.size).toBeGreaterThan(30);
  // Named in code font, alone or as `NAME=value`.
  expect([...read].filter((name) => !docs.includes(`\`${name}\``) && !docs.includes(`\`${name}=`)).sort()).toEqual([]);
});

it('links only to files and headings that are there', () => {
  // Punctuation goes first and each space then becomes a hyphen, so "Web & phone" gives
  // "web--phone" with two hyphens.
  const slug = (heading: string) =>
    heading
      .toLowerCase()
      .replace(/[^a-z0-9 -]/g, '')
      .replace(/ /g, '-');
  const broken: string[] = [];
  for (const note of NOTES) {
    const text = readFileSync(join(ROOT, note), 'utf8');
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      // Targets with a scheme, such as web or mail addresses, are not followed.
      if (/^[a-z]+:/.test(target!)) continue;
      const [file, anchor] = target!.split('#');
      // Links resolve from the note's own folder: "../README.md" in bench/README.md is the README
      // at the root.
      const path = join(ROOT, dirname(note), file!);
      if (!existsSync(path)) {
        broken.push(`${note}: ${target}`);
        continue;
      }
      if (anchor && !readFileSync(path, 'utf8').split('\n').some((l) => /^#+ /.test(l) && slug(l.replace(/^#+ /, '')) === anchor)) {
        broken.push(`${note}: ${target}`);
      }
    }
  }
  expect(broken).toEqual([]);
});
