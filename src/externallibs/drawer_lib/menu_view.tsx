import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CreditStatusManager } from '../../credit/credit_status_manager';
import type { CreditStatus, CreditStatusProperty } from '../../credit/credit_status';
import { HexColor, type Color } from '../../extensions/hex_color';
import type { ProfileModel } from '../../model/profile_model';
import { packageInfo } from '../../platform/package_info';
import { AccountProvider } from '../../providers/account_provider';
import { screenUnits } from '../../toolkit/screen_units';
import { useNotifier, useWatch } from '../../toolkit/use_notifier';
import { DrawerScaffoldMenuController } from './drawer_scope';
import type { DrawerMenuController } from './drawer_menu_controller';
import type { OVRAMenu, WMenuItem } from './menu';
import { MenuIcon, type MenuIconName } from './menu_icons';
import './menu_view.css';

/** The side menu's one identity: at most one menu view is shown at a time. */
export const menuScreenKey = 'MenuScreen';

export interface MenuViewProps {
  /** How far the content slides when the menu opens; also the width of every row (CSS pixels). */
  slideWidth: number;
  menu: OVRAMenu;
  onMenuItemSelected: (id: string) => void;
  headerView: ReactNode;
  /** Decides the row text colour: white on a dark primary colour, black on a light one. */
  primaryColor: string;
  /** The theme's indicator colour, for a selected row. */
  selectorColor?: string;
}

/** Relative luminance of a colour, 0 (black) to 1 (white), as the accessibility guidelines define it. */
export function relativeLuminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

export function menuTextColor(primaryColor: string): string {
  let luminance = 0;
  try {
    luminance = relativeLuminance(HexColor.fromHex(primaryColor));
  } catch {
    // A colour that does not read counts as dark.
  }
  return luminance < 0.5 ? '#ffffff' : '#000000';
}

const creditFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "1,234.50": the credit as the pattern "#,##0.00" writes it. */
export function formatCredit(credit: number): string {
  return creditFormat.format(credit);
}

export interface CreditFigures {
  freeConversations: number;
  credit: string;
}

/**
 * What the credit box shows, or null when it is not shown: only for an account billed by credit
 * ("v3") that is no trial account, while the count of free conversations is known.
 */
export function creditBoxFigures(
  status: Pick<CreditStatus, 'billingType' | 'credit' | 'remainingFreeConversationsCount'>,
  accountProfile: Pick<ProfileModel, 'isTrialRole'> | null,
): CreditFigures | null {
  const count = status.remainingFreeConversationsCount;
  if (count === null || count === undefined) return null;
  if (status.billingType !== 'v3') return null;
  if (!accountProfile || accountProfile.isTrialRole()) return null;
  return { freeConversations: Math.max(0, count), credit: formatCredit(status.credit) };
}

const CREDIT_PROPERTIES: readonly CreditStatusProperty[] = ['billingType', 'credit', 'remainingFreeConversationsCount'];

/** Rebuilds the caller when one of the credit figures changes. */
function useCreditStatus(): CreditStatus {
  const status = CreditStatusManager.instance.status;
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = CREDIT_PROPERTIES.map((property) => status.addPropertyListener(property, changed));
    return () => stops.forEach((stop) => stop());
  }, [status]);
  return status;
}

/** The app's version name as the platform reports it; empty until it arrives. */
function useVersionName(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    packageInfo().then(
      (info) => {
        if (live) setVersion(info.versionName);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

export interface MenuListItemProps {
  title: string;
  isSelected: boolean;
  onTap: (() => void) | null;
  selectorColor: string;
  textColor: string;
  slideWidth: number;
  icon: MenuIconName;
  /** The preview label of an entry still in preview, or none. */
  previewLabel: string | null;
}

/** One row of the side menu (its texts come from the menu, which looks them up once for all rows). */
export function MenuListItem({ title, isSelected, onTap, selectorColor, textColor, slideWidth, icon, previewLabel }: MenuListItemProps) {
  const color = isSelected ? selectorColor : textColor;
  const style: CSSProperties = {
    width: slideWidth,
    color,
    borderLeftColor: isSelected && selectorColor ? selectorColor : 'transparent',
  };
  return (
    <button type="button" className="menu-list-item" style={style} onClick={onTap ?? undefined} disabled={!onTap} aria-current={isSelected || undefined}>
      <MenuIcon name={icon} />
      <span className="menu-list-item-title">{title}</span>
      {previewLabel !== null && <span className="menu-list-item-preview">{previewLabel}</span>}
    </button>
  );
}

function CreditBox({ figures, bottomMargin }: { figures: CreditFigures; bottomMargin: string }) {
  const { t } = useTranslation();
  return (
    <div className="menu-view-credit" style={{ marginBottom: bottomMargin }} data-testid="menu-credit">
      <span>{`${t('title_free_conv')} : ${figures.freeConversations}`}</span>
      <span>{`${t('title_credit_balance')} : $${figures.credit}`}</span>
    </div>
  );
}

/**
 * The side menu: the header, the entries, the credit figures of an account billed by credit and the
 * app's version, on the green gradient under the drawer's content.
 */
export function MenuView(props: MenuViewProps) {
  return <DrawerScaffoldMenuController builder={(_context, controller) => <MenuBody {...props} controller={controller} />} />;
}

function MenuBody({ slideWidth, menu, onMenuItemSelected, headerView, primaryColor, selectorColor = '#ffffff', controller }: MenuViewProps & { controller: DrawerMenuController }) {
  const { t } = useTranslation();
  const account = useWatch(AccountProvider);
  const units = useNotifier(screenUnits);
  const credit = useCreditStatus();
  const version = useVersionName();
  const textColor = menuTextColor(primaryColor);

  const loginProfile = account.loginProfile;
  const figures = creditBoxFigures(credit, account.myProfile);
  const isOperator = loginProfile?.isOperator() ?? false;
  const inList = loginProfile !== null && !isOperator;
  const boxBottom = loginProfile !== null && isOperator ? '0px' : 'calc(var(--h) * 100)';

  const select = (item: WMenuItem) => {
    onMenuItemSelected(item.id);
    controller.close();
  };

  return (
    <div id={menuScreenKey} className="menu-view" style={{ '--hu': units.heightUnit } as CSSProperties} data-testid="menu-view">
      <div className="menu-view-list">
        <div className="menu-view-column">
          <div className="menu-view-header">{headerView}</div>
          <div className="menu-view-items">
            {menu.items.map((item) => {
              const isSelected = !item.id;
              return (
                <MenuListItem
                  key={item.id || item.title}
                  title={item.title}
                  isSelected={isSelected}
                  onTap={isSelected ? null : () => select(item)}
                  selectorColor={selectorColor}
                  textColor={textColor}
                  slideWidth={slideWidth}
                  icon={item.icon}
                  previewLabel={item.isPreview ? t('title_preview') : null}
                />
              );
            })}
          </div>
          {inList && <div className="menu-view-spacer" />}
          {inList && figures && <CreditBox figures={figures} bottomMargin={boxBottom} />}
        </div>
      </div>
      {!inList && figures && (
        <div className="menu-view-credit-pinned">
          <CreditBox figures={figures} bottomMargin={boxBottom} />
        </div>
      )}
      <span className="menu-view-version" data-testid="menu-version">
        {version}
      </span>
    </div>
  );
}
