// The app's layers, bottom to top, and the lint rule that keeps every import pointing down.
// docs/ARCHITECTURE.md explains them; change both together.
import path from 'node:path';
import { importSourceVisitors, isTestFile, resolveSource } from './import_graph.js';

export const APP_LAYERS = ['platform', 'toolkit', 'base', 'records', 'service access', 'services', 'state holders', 'actions', 'screens', 'app'];
export const SERVER_LAYERS = ['settings', 'db', 'store', 'seed', 'hub', 'routes', 'service', 'program'];

const APP_FOLDERS = {
  platform: 'platform',
  toolkit: 'toolkit',
  extensions: 'base',
  constants: 'base',
  utility: 'base',
  model: 'records',
  webservice: 'service access',
  services: 'services',
  repositories: 'services',
  helpers: 'services',
  managers: 'services',
  controllers: 'services',
  analytics: 'services',
  credit: 'services',
  version_manage: 'services',
  providers: 'state holders',
  actions: 'actions',
  app: 'app',
};

// Files that sit beside their screens (outside the folders above) but belong lower, known by their name.
const APP_NAME_RULES = [
  [/_(actions?)$/, 'actions'],
  [/_(provider|view_model|service_model|validation)$/, 'state holders'],
  [/_(manager|repository|service)$/, 'services'],
];

// Single files whose job belongs to another layer than their folder's.
const APP_FILES = {
  // The lookup of state holders by type is toolkit machinery; the holders themselves sit higher.
  'providers/provider_registry.ts': 'toolkit',
  // The screens' arguments carry records (the signed-in profile, a contact's notes), so the route names
  // stand with the records, under every holder, action and screen that opens a page.
  'constants/routes.ts': 'records',
  // A widget library of the drawer's folder that draws nothing of the app.
  'externallibs/gradient_app_bar.tsx': 'toolkit',
  'externallibs/gradient_app_bar.css': 'toolkit',
  // The system back (guards first, then a pop) is navigation machinery that the video player uses too.
  'externallibs/drawer_lib/back_navigation_guard.ts': 'toolkit',
  // The contacts list's state holder keeps the name the screens know it by.
  'contacts/contacts.ts': 'state holders',
};

// Folders of widget libraries that need nothing of the app: toolkit pieces, like the navigator. What they
// need of the app (an emoji drawing, a page to open) is handed in. The drawer library is not one of them: it
// holds the side menu, the loading indicators and the date texts, which are the app's.
const TOOLKIT_FOLDERS = ['externallibs/showcase_view/', 'externallibs/video_player/', 'externallibs/linkify/'];

/** The layer of a repository-relative path, or null for files outside the layered trees (and tests). */
export function layerOf(relativePath) {
  const file = relativePath.split(path.sep).join('/');
  if (isTestFile(file)) return null;
  if (file.startsWith('src/')) {
    const rest = file.slice(4);
    if (rest === 'main.tsx') return 'app';
    if (APP_FILES[rest]) return APP_FILES[rest];
    if (TOOLKIT_FOLDERS.some((folder) => rest.startsWith(folder))) return 'toolkit';
    const folder = rest.split('/')[0];
    const name = path.basename(rest).replace(/\.[cm]?[jt]sx?$/, '');
    const known = APP_FOLDERS[folder];
    // Components kept in a services folder are drawn by screens.
    if (known === 'services' && rest.endsWith('.tsx')) return 'screens';
    if (known) return known;
    for (const [pattern, layer] of APP_NAME_RULES) if (pattern.test(name)) return layer;
    return 'screens';
  }
  if (file.startsWith('server/src/')) {
    const rest = file.slice('server/src/'.length).replace(/\.[cm]?js$/, '.ts');
    if (['settings.ts', 'http_errors.ts'].includes(rest)) return 'settings';
    // The context hands the routes the database handle, so it stands with the database.
    if (rest === 'db/db.ts' || rest === 'context.ts' || rest.startsWith('db/migrations/')) return 'db';
    // Sessions are rows of the database, read with its kept statements.
    if (rest.startsWith('store/') || rest === 'auth.ts') return 'store';
    // The demo seed builds its inbox with the stores' own operations.
    if (rest.startsWith('db/seed/')) return 'seed';
    if (rest.startsWith('hub/')) return 'hub';
    if (rest.startsWith('rest/') || rest.startsWith('files/')) return 'routes';
    if (rest === 'app.ts') return 'service';
    return 'program';
  }
  return null;
}

function rank(layer) {
  const app = APP_LAYERS.indexOf(layer);
  return app >= 0 ? app : SERVER_LAYERS.indexOf(layer);
}

function sameTree(a, b) {
  return APP_LAYERS.includes(a) === APP_LAYERS.includes(b);
}

export const noUpwardImport = {
  meta: {
    type: 'problem',
    docs: { description: 'An import never runs up the layers, not even of a type: a shape two layers share lives in the lower one.' },
    schema: [],
    messages: {
      upward: '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): imports run down the layers only.',
    },
  },
  create(context) {
    const root = context.cwd ?? process.cwd();
    const filename = context.filename ?? context.getFilename();
    const from = path.relative(root, filename);
    const fromLayer = layerOf(from);
    if (!fromLayer) return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // The layer may depend on the real file (a component in a services folder).
      const target = path.resolve(path.dirname(filename), source);
      const to = path.relative(root, resolveSource(target) ?? target);
      const toLayer = layerOf(to);
      if (!toLayer || !sameTree(fromLayer, toLayer)) return;
      if (rank(toLayer) > rank(fromLayer)) {
        context.report({ node, messageId: 'upward', data: { from, fromLayer, to, toLayer } });
      }
    }

    return importSourceVisitors(check);
  },
};

export default { rules: { 'no-upward-import': noUpwardImport } };
