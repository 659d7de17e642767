/*
 * Draws the two update dialogs, one that can be put off and one that cannot, through a single
 * card. The presence of the continue callback decides which one appears. While it is rendered, the
 * card hands its screen context to the shared version manager. Its update button opens the store
 * and leaves the dialog mounted, so dismissal is up to the callback's owner.
 */
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { packageInfo } from '../platform/package_info';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { urlLauncher } from '../platform/url_launcher';
import { appStorePageUrl } from './store_settings';
import { VersionManager } from './version_manager';
import './update_dialogs.css';

/** Opens the app's page in the platform's app store; the dialog stays open. */
async function openStorePage(): Promise<boolean> {
  // The package id is read at click time and goes into the store address. A rejection here reaches
  // the caller just like one from the launcher.
  const info = await packageInfo();
  return urlLauncher()(appStorePageUrl(info.packageName));
}

function UpdateCard({ onContinue }: { onContinue?: () => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Each build tells the manager which dialog to close.
  useLayoutEffect(() => {
    // With no dependency list the effect runs after every commit and before paint, so the manager
    // holds the context of the latest render rather than that of the first.
    VersionManager.instance.dialogContext = context;
  });

  const onUpdate = () => {
    // Both failures end in the same notice: a launcher that resolves to false, and a rejected
    // package lookup or launch. The second handler also keeps the rejection from going unhandled.
    openStorePage().then(
      (opened) => {
        if (!opened) showNotice(t('title_sth_wrong'));
      },
      () => showNotice(t('title_sth_wrong')),
    );
  };

  return (
    <div className="update-dialog" data-testid={onContinue ? 'optional-update' : 'force-update'}>
      <div className="update-dialog-card">
        <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 100)' }} />
        <h2 className="update-dialog-title">{t('title_stay_up_to_date')}</h2>
        <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 100)' }} />
        <p className="update-dialog-text">{t('title_update_latest_app')}</p>
        <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 60)' }} />
        <hr className="update-dialog-line" />
        <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 60)' }} />
        <button type="button" className="update-dialog-link update-dialog-update" onClick={onUpdate}>
          {t('title_update')}
        </button>
        {onContinue ? (
          <>
            <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 30)' }} />
            <button type="button" className="update-dialog-link update-dialog-continue" onClick={onContinue}>
              {t('title_continue_with_this_version')}
            </button>
            <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 60)' }} />
          </>
        ) : (
          <div className="update-dialog-gap" style={{ height: 'calc(var(--h) * 60)' }} />
        )}
      </div>
    </div>
  );
}

/** The update that cannot be put off: no way out but the store. */
export function ForceUpdate() {
  return <UpdateCard />;
}

/** The update the operator may put off for this store version. */
export function OptionalUpdate({ onDismiss }: { onDismiss: () => void }) {
  return <UpdateCard onContinue={onDismiss} />;
}
