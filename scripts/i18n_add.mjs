#!/usr/bin/env node
// Adds translation keys to every locale file:
//   npm run i18n:add -- --file keys.json
// where keys.json is { "key": { "en-US": "…", "zh-CN": "…", "zh-HK": "…" }, … }. Every language is required:
// the Chinese files never get the English text as a stand-in. An existing key is overwritten.
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../assets/translations');
const locales = ['en-US', 'zh-CN', 'zh-HK'];
const args = process.argv.slice(2);
if (args[0] !== '--file' || !args[1]) {
  console.error('usage: i18n_add --file keys.json   ({"key": {"en-US": …, "zh-CN": …, "zh-HK": …}})');
  process.exit(2);
}
const entries = JSON.parse(fs.readFileSync(args[1], 'utf8'));
for (const [key, texts] of Object.entries(entries)) {
  for (const locale of locales) {
    if (typeof texts?.[locale] !== 'string' || !texts[locale]) {
      console.error(`${key}: no ${locale} text`);
      process.exit(2);
    }
  }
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
    for (const [key, texts] of Object.entries(entries)) current[key] = texts[locale];
    const sorted = Object.fromEntries(Object.keys(current).sort().map((k) => [k, current[k]]));
    fs.writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
    fs.renameSync(`${file}.tmp`, file);
  }
  console.log(`added ${Object.keys(entries).length} key(s)`);
} finally {
  fs.rmdirSync(lock);
}
