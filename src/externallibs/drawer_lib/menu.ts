import type { MenuIconName } from './menu_icons';

/** One entry of the side menu. */
export interface WMenuItem {
  /** The key a selection is dispatched by. */
  id: string;
  /** Already translated. */
  title: string;
  icon: MenuIconName;
  /** Shows the preview badge. */
  isPreview: boolean;
}

/** The side menu's entries, in order. */
export interface OVRAMenu {
  items: readonly WMenuItem[];
}
