import { Utility } from '../utility/utility';
import { AppDataManager } from '../webservice/app_data_manager';

/** Added to every web-app address an introduction opens, so the web app can tell where visits come from. */
export const INTRO_TRACKING_QUERY = '?utm_source=ovra_app&utm_medium=referral&utm_campaign=intro_page';

/** The web-app page of `webPath`, on the account's front-end address, with the tracking query. */
export async function introWebsiteUrl(webPath: string): Promise<string> {
  const frontEnd = await AppDataManager.instance.getFrontEndUrl();
  return frontEnd + webPath + INTRO_TRACKING_QUERY;
}

/** Opens the web-app page in an outside application; fails with "Could not launch …" when nothing takes it. */
export async function gotoWebsite(webPath: string): Promise<void> {
  await Utility.launchScanURL(await introWebsiteUrl(webPath));
}
