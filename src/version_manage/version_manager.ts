import { appRoutes } from '../constants/routes';
import semverGt from 'semver/functions/gt';
import semverGte from 'semver/functions/gte';
import semverValid from 'semver/functions/valid';
import type { ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { NewVersion } from './new_version';

/** Seconds between two store checks: six hours. */
export const VERSION_CHECK_INTERVAL_S = 21_600;

function versionOrDefault(text: string | null): string {
  return text !== null && semverValid(text) ? text : '1.0.0';
}

/** Compares the installed version with the store's, at most once every six hours, and asks for updates. */
export class VersionManager {
  private static _instance: VersionManager | null = null;

  static get instance(): VersionManager {
    if (!VersionManager._instance) VersionManager._instance = new VersionManager();
    return VersionManager._instance;
  }

  /** Tests: forget the instance. */
  static resetForTests(): void {
    VersionManager._instance = null;
  }

  /** A store version at least this high forces the retired version to update. */
  readonly minimumForcedVersion = '2.3.0';
  /** The installed version that is forced to update. */
  readonly retiredVersion = '2.2.0';
  /** A check may run; false once an update dialog has been shown. */
  ready = true;
  readonly skipKey = 'update_skip_version';
  versionReader = new NewVersion();
  lastCheck: Date | null = null;
  /** The context of the update dialog being shown; null when none is. */
  dialogContext: ScreenContext | null = null;
  storeVersion: string | null = null;
  installedVersion: string | null = null;

  private constructor() {}

  /** Called by the conversation list's heartbeat; does real work at most once every six hours. Never throws. */
  async checkAppStoreVersion(): Promise<void> {
    const now = new Date();
    const due = this.lastCheck === null || Math.floor((now.getTime() - this.lastCheck.getTime()) / 1000) > VERSION_CHECK_INTERVAL_S;
    if (!due || !this.ready) return;
    // Set first, so a failing check also waits six hours.
    this.lastCheck = now;
    try {
      await this._check();
    } catch (error) {
      console.debug('store version check failed:', error instanceof Error ? error.message : 'unknown error');
    }
  }

  private async _check(): Promise<void> {
    const status = await this.versionReader.getVersionStatus();
    if (!status) return;
    this.storeVersion = status.storeVersion;
    this.installedVersion = status.localVersion;
    const store = versionOrDefault(this.storeVersion);
    const installed = versionOrDefault(this.installedVersion);
    const isRetired = this.installedVersion === this.retiredVersion;
    if (!semverGt(store, installed)) {
      this.ready = true;
      return;
    }
    if (isRetired && semverGte(store, this.minimumForcedVersion) && this.dialogContext === null) {
      this._show(true);
      return;
    }
    if (isRetired || this.dialogContext !== null) {
      this.ready = true;
      return;
    }
    const skipped = await this.getLastSkipVersion();
    if (skipped === null || skipped !== this.storeVersion) this._show(false);
  }

  /** Opens the dialog on the home shell's context; without one shown there is nowhere to ask, and a later check tries again. */
  private _show(forced: boolean): void {
    const context = AppRoot.homeContext;
    if (!context || !context.mounted) return;
    this.ready = false;
    void (forced ? appRoutes.push(context, 'ForceUpdate') : appRoutes.push(context, 'OptionalUpdate', { onDismiss: () => this.dismissAlert() }));
  }

  getLastSkipVersion(): Promise<string | null> {
    return AppDataManager.instance.getStringData(this.skipKey);
  }

  async saveLastSkipOptionalVersion(version: string): Promise<void> {
    await AppDataManager.instance.saveData(this.skipKey, version);
  }

  /** The optional dialog's continue link: closes it, and this store version no longer asks. */
  dismissAlert(): void {
    const context = this.dialogContext;
    this.dialogContext = null;
    context?.pop();
    if (this.storeVersion !== null && this.storeVersion !== '') {
      this.saveLastSkipOptionalVersion(this.storeVersion).catch(() => undefined);
    }
  }
}
