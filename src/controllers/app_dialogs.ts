import { appRoutes } from '../constants/routes';
import { AppDataManager } from '../webservice/app_data_manager';

/** Opens the media size-limit dialog over the home shell; its result is not used. Without the shell shown it does nothing. */
export async function showMediaSizePage(): Promise<void> {
  const context = AppDataManager.instance.currentContext;
  if (!context || !context.mounted) return;
  await appRoutes.push(context, 'MediaSizePage');
}
