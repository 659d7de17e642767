import { appRoutes } from '../constants/routes';
import { AppRoot } from '../toolkit/app_root';

/** Opens the media size-limit dialog over the home shell; its result is not used. Without the shell shown it does nothing. */
export async function showMediaSizePage(): Promise<void> {
  const context = AppRoot.homeContext;
  if (!context || !context.mounted) return;
  await appRoutes.push(context, 'MediaSizePage');
}
