// Builds the web export and prints the gzipped size of its JavaScript; also checks that the only
// icon glyph map in the bundle is Font Awesome's.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function measureBundle(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  let text = '';
  for (const name of files) {
    const content = readFileSync(join(jsDir, name));
    raw += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
    text += content.toString('utf8');
  }
  return { files: files.length, raw, gzipped, text };
}

// One glyph name that only each set's map holds.
const glyphMaps = {
  FontAwesome: '"500px":',
  MaterialCommunityIcons: '"ab-testing":',
  MaterialIcons: '"10k":',
  Ionicons: '"accessibility-outline":',
  AntDesign: '"stepforward":',
  Feather: '"activity":',
  Entypo: '"500px-with-circle":',
};

export function iconSets(text) {
  return Object.entries(glyphMaps)
    .filter(([, marker]) => text.includes(marker))
    .map(([name]) => name);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes('--no-build')) execSync('npm run build:web', { stdio: 'ignore' });
  const result = measureBundle('dist');
  const sets = iconSets(result.text);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `web JavaScript: ${result.files} file(s), ${kb(result.raw)} raw, ${kb(result.gzipped)} gzipped`,
  );
  console.log(`icon glyph maps in the bundle: ${sets.join(', ') || 'none'}`);
  mkdirSync('bench/.work', { recursive: true });
  writeFileSync(
    'bench/.work/bundle.json',
    JSON.stringify({ raw: result.raw, gzipped: result.gzipped, iconSets: sets }, null, 2),
  );
  if (sets.length !== 1 || sets[0] !== 'FontAwesome') {
    console.error('The bundle must hold the Font Awesome glyph map and no other.');
    process.exit(1);
  }
}
