#!/usr/bin/env node
// Adds translation keys to every locale file: `npm run i18n:add -- key "English text" [key2 "text2" ...]`
// or `npm run i18n:add -- --file keys.json`. English goes to en-US; the Chinese files get the English
// text until someone translates it (an existing translation is never overwritten).
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../assets/translations');
const locales = ['en-US', 'zh-CN', 'zh-HK'];
const args = process.argv.slice(2);
let entries = {};
if (args[0] === '--file') entries = JSON.parse(fs.readFileSync(args[1], 'utf8'));
else {
  if (args.length % 2) { console.error('usage: i18n_add key text [key text ...]'); process.exit(2); }
  for (let i = 0; i < args.length; i += 2) entries[args[i]] = args[i + 1];
}

// Several people add keys at once: hold a lock folder while reading and writing.
const lock = path.join(dir, '.lock');
for (let tries = 0; ; tries++) {
  try { fs.mkdirSync(lock); break; } catch {
    if (tries > 200) { console.error('translations are locked: remove', lock); process.exit(1); }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const locale of locales) {
    const file = path.join(dir, `${locale}.json`);
    const current = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    for (const [key, text] of Object.entries(entries)) {
      if (locale === 'en-US' || !(key in current)) current[key] = text;
    }
    const sorted = Object.fromEntries(Object.keys(current).sort().map((k) => [k, current[k]]));
    fs.writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
    fs.renameSync(`${file}.tmp`, file);
  }
  console.log(`added ${Object.keys(entries).length} key(s)`);
} finally {
  fs.rmdirSync(lock);
}
