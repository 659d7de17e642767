import { pageRoute } from '../toolkit/navigator';
import { appRoutes, type AppRouteName } from './routes';

/**
 * Puts an empty page, labelled with its name, in place of each named screen: a holder's test checks
 * which screen it opens, not the screen (and runs without a DOM).
 */
export function definePlainPages(...names: AppRouteName[]): void {
  for (const name of names) appRoutes.define(name, () => pageRoute({ label: name, builder: () => null }));
}
