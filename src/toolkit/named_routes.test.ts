/*
 * Exercises NamedRoutes against a real NavigatorState: a name is turned into a route by its
 * registered builder, then put on the stack. Building is asynchronous even for a plain builder, so
 * the tests let pending openings finish before they look at the stack. The promise of an opening
 * stays pending until its screen is closed.
 */
import { describe, expect, it } from 'vitest';
import { NamedRoutes } from './named_routes';
import { dialogRoute, NavigatorState, pageRoute, ScreenContext } from './navigator';

interface Names {
  Home: void;
  Details: { id: string };
  Confirm: void;
}

function setUp() {
  const routes = new NamedRoutes<Names>();
  const built: string[] = [];
  routes.defineAll({
    Home: () => pageRoute({ label: 'Home', builder: () => null }),
    Details: ({ id }) => {
      built.push(id);
      return pageRoute({ label: `Details ${id}`, builder: () => null });
    },
    // A builder may first fetch its screen's chunk.
    Confirm: async () => dialogRoute({ label: 'Confirm', builder: () => null }),
  });
  const navigator = new NavigatorState([pageRoute({ label: 'Root', builder: () => null })]);
  return { routes, built, navigator };
}

describe('NamedRoutes', () => {
  it('opens a screen by name with its arguments and settles with what it was closed with', async () => {
    const { routes, built, navigator } = setUp();
    // Not awaited yet: it settles only after the pop below, so awaiting it here would hang.
    const closed = routes.push<string>(new ScreenContext(navigator), 'Details', { id: 'c1' });
    await routes.settled();
    expect(built).toEqual(['c1']);
    expect(navigator.top?.label).toBe('Details c1');
    navigator.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('waits for a builder that loads its screen, then pushes or replaces', async () => {
    const { routes, navigator } = setUp();
    void routes.push(navigator, 'Confirm');
    // A zero timer runs after the queued promise steps, so the async builder and the push have
    // both finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.top?.label).toBe('Confirm');
    void routes.pushReplacement(navigator, 'Home');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Confirm was on top and gave way to Home, so the stack still holds two routes.
    expect(navigator.routes.map((r) => r.label)).toEqual(['Root', 'Home']);
  });

  it('refuses a name that nobody registered, without touching the stack', async () => {
    const routes = new NamedRoutes<Names>();
    const navigator = new NavigatorState([pageRoute({ label: 'Root', builder: () => null })]);
    // The rejection comes before any route is built, and the message quotes the name.
    await expect(routes.push(navigator, 'Home')).rejects.toThrow('"Home"');
    expect(navigator.routes).toHaveLength(1);
  });
});
