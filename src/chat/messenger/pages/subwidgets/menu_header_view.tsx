/*
 * Draws the head of the side menu from the account provider's sign-in profile. The component keeps
 * no state: it watches the provider and is drawn again when that notifies, so a changed profile
 * shows only after a notification. The picture is a bundled image and does not depend on the
 * profile.
 */
import profileDefaultUrl from '../../../../../assets/images/bkg_profile_default.svg';
import { AccountProvider } from '../../../../providers/account_provider';
import { useWatch } from '../../../../toolkit/use_notifier';
import './menu_header_view.css';

/** The top of the side menu: the default picture, the signed-in operator's name and e-mail. */
export function MenuHeaderView() {
  const profile = useWatch(AccountProvider).loginProfile;
  // The fallback covers both a missing profile and a profile whose field is null. The row stays in
  // place with an empty text.
  const fullName = profile?.fullName ?? '';
  const email = profile?.email ?? '';
  return (
    <div className="menu-header-view" data-testid="menu-header">
      <div className="menu-header-gap-top" />
      <div className="menu-header-row menu-header-avatar-row">
        <div className="menu-header-avatar">
          <img src={profileDefaultUrl} alt="" draggable={false} />
        </div>
      </div>
      <div className="menu-header-gap-name" />
      <div className="menu-header-row menu-header-text-row">
        <span className="menu-header-name" data-testid="menu-header-name">
          {fullName}
        </span>
      </div>
      <div className="menu-header-gap-email" />
      <div className="menu-header-row menu-header-text-row">
        <span className="menu-header-email" data-testid="menu-header-email">
          {email}
        </span>
      </div>
      <div className="menu-header-divider" role="separator" />
    </div>
  );
}
