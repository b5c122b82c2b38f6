// Merges localisation keys into the fourteen language files.
// Usage: node scripts/add-locale-keys.mjs fragment.json
// The fragment maps each key to its texts by language code:
//   { "seeall": { "en": "See all", "ar": "عرض الكل", ... } }
// Every key needs a text in every language. Keys are written in their lookup form
// (lower case, blanks as "_") and the files stay sorted by key.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const codes = ['en', 'ar', 'hi', 'fr', 'gu', 'pt', 'af', 'nl', 'de', 'id', 'es', 'tr', 'vi', 'sq'];
const dir = join(import.meta.dirname, '..', 'public', 'assets', 'locales');

const fragmentPath = process.argv[2];
if (!fragmentPath) {
  console.error('usage: node scripts/add-locale-keys.mjs fragment.json');
  process.exit(2);
}
const fragment = JSON.parse(readFileSync(fragmentPath, 'utf8'));
const problems = [];
for (const [key, texts] of Object.entries(fragment)) {
  if (key !== key.replace(/ /g, '_').toLowerCase()) problems.push(`${key}: not in lookup form`);
  for (const code of codes) {
    if (typeof texts[code] !== 'string' || texts[code] === '') problems.push(`${key}: no ${code}`);
  }
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
for (const code of codes) {
  const file = join(dir, `${code}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(fragment)) table[key] = texts[code];
  const sorted = Object.fromEntries(
    Object.keys(table)
      .sort()
      .map((k) => [k, table[k]]),
  );
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`merged ${Object.keys(fragment).length} keys into ${codes.length} files`);
