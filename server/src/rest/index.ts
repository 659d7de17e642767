import type { RouteModule } from './route_module.js';

// Each area of the REST interface registers its routes here, one line an area.
export const routeModules: RouteModule[] = [];
