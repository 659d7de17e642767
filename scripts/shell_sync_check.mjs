// After the build: syncs the phone shells and fails when the files the CLI writes from the installed
// plugins differ from the commit (a plugin added or removed without a sync), or when a source map
// was copied into a shell. CocoaPods and Gradle are not needed: the CLI skips them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SYNCED_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
const COPIED_WEB = ['android/app/src/main/assets/public', 'ios/App/App/public'];

function mapsUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map(String).filter((name) => name.endsWith('.map'));
}

const env = { ...process.env };
// A release-like sync: no stand-in address.
delete env.OVRA_SHELL_SERVER_URL;
execFileSync('npx', ['cap', 'sync'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });

const changed = execFileSync('git', ['status', '--porcelain', '--', ...SYNCED_FILES], { cwd: root, encoding: 'utf8' }).trim();
const maps = COPIED_WEB.flatMap((dir) => mapsUnder(path.join(root, dir)).map((name) => `${dir}/${name}`));
if (changed !== '') {
  console.error(`The phone shells are out of step with the installed plugins; run "npx cap sync" and commit:\n${changed}`);
}
if (maps.length > 0) console.error(`Source maps were copied into the shells:\n${maps.join('\n')}`);
if (changed !== '' || maps.length > 0) process.exit(1);
console.log('phone shells in step with the installed plugins');
