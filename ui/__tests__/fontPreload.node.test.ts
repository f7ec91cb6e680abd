import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const FACES = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

/** Where the web export puts a face: the package path, with the file's MD5 before the extension. */
function exportedUrl(face: string): string {
  const rel = `@expo-google-fonts/nunito/${face}/Nunito_${face}.ttf`;
  const md5 = createHash('md5').update(readFileSync(join(ROOT, 'node_modules', rel))).digest('hex');
  return `/assets/node_modules/${rel.replace(/\.ttf$/, `.${md5}.ttf`)}`;
}

describe('the page head preloads the faces the first screen waits for', () => {
  const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const preloaded = [...page.matchAll(/<link rel="preload" as="font" type="font\/ttf" crossorigin href="([^"]+)" \/>/g)].map((m) => m[1]);

  it('names each face at the address of the installed file, and nothing else', () => {
    // A font package update changes the files' hashes: the links must follow, or they fetch nothing.
    expect(preloaded).toEqual(FACES.map(exportedUrl));
  });

  it('keeps what the generated page fills in', () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).toContain('<div id="root"></div>');
  });
});
