// The one road of a REST answer (docs/ARCHITECTURE.md, "How a REST answer travels"): only the endpoints reach the
// REST frame, and JSON text is decoded only by the record reader. Change both together.
import path from 'node:path';
import { importSourceVisitors, isTestFile, resolveSource, valueImportVisitors } from './import_graph.js';
import { layerOf } from './layers.js';

/** The frame: the JSON requests and the multipart client. */
const FRAME_FILES = ['src/webservice/http_frame.ts', 'src/webservice/http_request_by_form_data.ts'];
const ENDPOINTS = 'src/webservice/endpoints/';

/** Where `JSON.parse` may stand: the record reader, and the platform layer, which sits below the records
 * and so cannot import the reader. */
const JSON_READERS = ['src/model/model_json.ts'];
const BELOW_THE_RECORDS = 'src/platform/';

const relative = (context) => {
  const root = context.cwd ?? process.cwd();
  const filename = context.filename ?? context.getFilename();
  return { root, filename, file: path.relative(root, filename).split(path.sep).join('/') };
};

export const frameThroughEndpoints = {
  meta: {
    type: 'problem',
    docs: { description: 'Only the endpoints (and the frame itself) import the REST frame.' },
    schema: [],
    messages: {
      frame: '{{from}} may not import {{to}}: requests go through an endpoint operation (src/webservice/endpoints/).',
    },
  },
  create(context) {
    const { root, filename, file } = relative(context);
    if (!file.startsWith('src/') || isTestFile(file) || file.startsWith(ENDPOINTS) || FRAME_FILES.includes(file)) return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), source);
      const to = path.relative(root, resolveSource(target) ?? target).split(path.sep).join('/');
      if (FRAME_FILES.includes(to)) context.report({ node, messageId: 'frame', data: { from: file, to } });
    }

    return valueImportVisitors(check);
  },
};

/** The service's operations: the merged table and the endpoint areas it is made of. */
const SERVICE_TABLE = 'src/webservice/http_request_service.ts';
const isServiceModule = (to) => to === SERVICE_TABLE || to.startsWith(ENDPOINTS);
/** Who may call the service: the service access itself and the repositories and services over it. */
const ROAD_LAYERS = ['service access', 'services'];

export const serviceThroughRepositories = {
  meta: {
    type: 'problem',
    docs: { description: 'Only repositories and services import HttpRequestService and the endpoint modules.' },
    schema: [],
    messages: {
      road: '{{from}} may not import {{to}}: screens, actions and holders reach the service through a repository (src/repositories/).',
    },
  },
  create(context) {
    const { root, filename, file } = relative(context);
    if (!file.startsWith('src/') || isTestFile(file)) return {};
    if (ROAD_LAYERS.includes(layerOf(file))) return {};
    return importSourceVisitors((node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), source);
      const to = path.relative(root, resolveSource(target) ?? target).split(path.sep).join('/');
      if (isServiceModule(to)) context.report({ node, messageId: 'road', data: { from: file, to } });
    });
  },
};

const isJson = (node) => node?.type === 'Identifier' && node.name === 'JSON';
const isParse = (node) => !node.computed ? node.property.name === 'parse' : node.property.type === 'Literal' && node.property.value === 'parse';

export const oneJsonReader = {
  meta: {
    type: 'problem',
    docs: { description: 'JSON text is decoded by the record reader (src/model/model_json.ts), nowhere else.' },
    schema: [],
    messages: {
      parse: 'Decode JSON with the record reader (tryDecodeJson of src/model/model_json.ts), not JSON.parse.',
    },
  },
  create(context) {
    const { file } = relative(context);
    if (!file.startsWith('src/') || isTestFile(file) || JSON_READERS.includes(file) || file.startsWith(BELOW_THE_RECORDS)) return {};
    return {
      // Any use of JSON.parse, called or handed on as a function.
      MemberExpression(node) {
        if (isJson(node.object) && isParse(node)) context.report({ node, messageId: 'parse' });
      },
      // const { parse } = JSON
      VariableDeclarator(node) {
        if (isJson(node.init) && node.id.type === 'ObjectPattern' && node.id.properties.some((p) => p.type === 'Property' && p.key.name === 'parse')) {
          context.report({ node, messageId: 'parse' });
        }
      },
    };
  },
};

export default {
  rules: { 'frame-through-endpoints': frameThroughEndpoints, 'one-json-reader': oneJsonReader, 'service-through-repositories': serviceThroughRepositories },
};
