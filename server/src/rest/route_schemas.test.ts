import { describe, expect, it, vi } from 'vitest';

// Every route of the built service, test routes included, checks its parameters, query and body
// against a schema and describes its answer with one.

interface Route {
  method: string | string[];
  url: string;
  schema?: unknown;
}
const routes: Route[] = [];
vi.mock('fastify', async (original) => {
  const real = await original<typeof import('fastify')>();
  const wrapped = ((options: Parameters<typeof real.default>[0]) => {
    const app = real.default(options);
    app.addHook('onRoute', (route) => void routes.push({ method: route.method, url: route.url, schema: route.schema }));
    return app;
  }) as typeof real.default;
  return { ...real, default: wrapped, fastify: wrapped };
});

const { inboxTestApp } = await import('../testing.js');

const methodsOf = (route: Route): string[] => (Array.isArray(route.method) ? route.method : [route.method]);

describe('the routes', () => {
  it('each has request and response schemas', async () => {
    const t = inboxTestApp({ testRoutes: true });
    await t.app.ready();
    const listed = routes.filter((route) => !methodsOf(route).includes('HEAD'));
    expect(listed.length).toBeGreaterThan(80);
    const missing = listed.flatMap((route) => {
      const schema = (route.schema ?? {}) as Record<string, unknown>;
      const wants = [/:/.test(route.url) ? 'params' : null, 'querystring', methodsOf(route).some((method) => method !== 'GET' && method !== 'DELETE') ? 'body' : null, 'response'];
      const absent = wants.filter((key): key is string => key !== null && schema[key] === undefined);
      return absent.length ? [`${methodsOf(route).join(',')} ${route.url}: ${absent.join(', ')}`] : [];
    });
    expect(missing).toEqual([]);
    await t.app.close();
  });
});
