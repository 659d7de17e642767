import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph, resolveSource } from './import_graph.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rel = (file) => path.relative(root, file).split(path.sep).join('/');

// What the entry pulls in without a lazy import() is what the first chunk holds.
function firstChunk(entry = 'src/main.tsx') {
  const graph = importGraph([path.join(root, 'src')], { lazy: false });
  const seen = new Set([path.join(root, entry)]);
  for (const file of seen) for (const next of graph.get(file) ?? []) seen.add(next);
  return new Set([...seen].map(rel));
}

// The holder modules, as the registry's list loads them.
function holderModules() {
  const generator = path.join(root, 'src/providers/provider_generator.ts');
  const text = fs.readFileSync(generator, 'utf8');
  // Lazily loaded holders, and those registered from a static import (in the first chunk anyway).
  const lazy = [...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
  const registered = [...text.matchAll(/^import\s+\{[^}]*\}\s+from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]);
  return [...lazy, ...registered].map((file) => rel(resolveSource(path.resolve(path.dirname(generator), file))));
}

// Packages a file of the first chunk imports for their values (type-only imports vanish from the build).
function packagesOf(files) {
  const found = new Set();
  const pattern = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s*from\s*)?['"]([^'"./][^'"]*)['"]/g;
  for (const file of files) {
    if (!/\.(ts|tsx|js|mjs)$/.test(file)) continue;
    for (const m of fs.readFileSync(path.join(root, file), 'utf8').matchAll(pattern)) {
      if (m[1]) continue;
      const name = m[2].startsWith('@') ? m[2].split('/').slice(0, 2).join('/') : m[2].split('/')[0];
      found.add(name);
    }
  }
  return found;
}

// What a signed-out operator never needs before the landing page, and that weighs the most.
const LATER_MODULES = [
  'src/model/conversation_model.ts',
  'src/model/message_model.ts',
  'src/model/template_model.ts',
  'src/model/order_details_model.ts',
  'src/model/flow_model.ts',
  'src/model/automation_config_models.ts',
  'src/model/contact_profile_model.ts',
  'src/model/chat_input_models.ts',
  'src/model/notification_setting_model.ts',
  'src/model/subscription_status_model.ts',
  'src/webservice/http_request_service.ts',
  'src/webservice/http_frame.ts',
  'src/platform/mime_rules.ts',
  // The file cache: no screen before the home shell touches a file.
  'src/platform/file_cache.ts',
  'src/utility/utility.ts',
  'src/utility/date_texts.ts',
  'src/utility/file_icons.tsx',
  'src/credit/credit_status_manager.ts',
  'src/managers/socket_manager.ts',
  'src/controllers/cron_job_manager.ts',
  'src/analytics/heap_track_manager.ts',
  'src/repositories/auth_repository.ts',
  // i18next with the whole English file: the landing page answers from its own few texts.
  'src/toolkit/i18n_translator.ts',
  // The e-mail link readers: they come with a link.
  'src/auth/auth_intro_page_links.ts',
  'src/utility/link_texts.ts',
  'src/utility/reset_link.ts',
];
// The Capacitor runtime and its plugins load only inside the phone shells (the check reads the bridge's globals);
// local message ids are made without the uuid package.
const LATER_PACKAGES = ['mime', 'date-fns', 'semver', '@microsoft/signalr', 'libphonenumber-js', 'i18next', '@capacitor/core', '@capacitor/app', '@capacitor/preferences', 'uuid'];

describe('the first chunk', () => {
  it('holds none of the state holders but the sharing one the splash page starts', () => {
    const holders = holderModules();
    expect(holders).toHaveLength(26);
    const chunk = firstChunk();
    expect(chunk.has('src/splash_page/splash_page.tsx')).toBe(true);
    expect(holders.filter((file) => chunk.has(file))).toEqual(['src/receive_sharing/receive_sharing_view_model.ts']);
  });

  // The landing page is fetched during the splash, so what it imports arrives before it shows too.
  it.each(['src/main.tsx', 'src/auth/auth_intro_page.tsx'])('leaves out the records, the REST endpoints, the managers and the heavy libraries (from %s)', (entry) => {
    const chunk = firstChunk(entry);
    expect(LATER_MODULES.filter((file) => chunk.has(file))).toEqual([]);
    expect([...chunk].filter((file) => file.startsWith('src/webservice/endpoints/'))).toEqual([]);
    expect(LATER_PACKAGES.filter((name) => packagesOf(chunk).has(name))).toEqual([]);
  });

  // The translation files are read by name, which the import graph does not follow.
  it('takes only single English texts by name, never a whole translation file', () => {
    const readers = [...firstChunk()].filter((file) => /\.(ts|tsx)$/.test(file) && fs.readFileSync(path.join(root, file), 'utf8').includes('assets/translations/'));
    expect(readers).toEqual(['src/toolkit/i18n.ts']);
    const text = fs.readFileSync(path.join(root, 'src/toolkit/i18n.ts'), 'utf8');
    const eager = [...text.matchAll(/import\.meta\.glob[^(]*\(([^;]*?)\)/gs)].map((m) => m[1]).filter((args) => /eager:\s*true/.test(args));
    expect(eager.length).toBeGreaterThan(0);
    expect(eager.filter((args) => !/import:\s*'\w+'/.test(args))).toEqual([]);
  });
});
