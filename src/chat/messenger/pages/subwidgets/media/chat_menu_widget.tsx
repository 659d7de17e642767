/*
 * Draws the menu of things that can be added to or done in a conversation and reports the tapped
 * one by its ChatMenuType. A constant table gives each tile its type, label key and icon.
 * ChatMenuWidget cuts that table into two rows, translates the label keys and hands each entry to
 * ChatMenuItem, which passes the type back through the shared callback. No local state is kept;
 * the account is watched just to decide whether the trigger flow tile carries a lock.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ChatMenuType } from '../../../../../actions/conversation_keyboard_action';
import { AccountProvider } from '../../../../../providers/account_provider';
import { useWatch } from '../../../../../toolkit/use_notifier';
import './chat_menu_widget.css';

/**
 * Fill for icons that name no colour of their own; the orange and yellow tiles pass theirs as the
 * third argument.
 */
const GREY = '#676767';

/**
 * The drawing fills its box but is capped at `size`, so it shrinks in a small tile and stays
 * centred on its own grid. A new path has to be drawn in 24 by 24 coordinates to match the
 * viewBox.
 */
const icon = (path: ReactNode, size: string, color = GREY) => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" style={{ maxWidth: size, maxHeight: size }} fill={color} aria-hidden="true">
    {path}
  </svg>
);

/** The tiles, first row left to right, then the second row. */
const TILES: ReadonlyArray<{ type: ChatMenuType; labelKey: string; icon: () => ReactNode }> = [
  {
    type: ChatMenuType.ASSIGN,
    labelKey: 'title_assign',
    // The three orange tiles cap their icon in `--sp` units, while the other five use `--w`, so
    // the two groups can scale differently.
    icon: () => icon(<path d="M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />, 'calc(var(--sp) * 70)', '#f57c00'),
  },
  {
    type: ChatMenuType.QUICK_REPLY,
    labelKey: 'title_quick_reply',
    icon: () => icon(<path d="M7 2v11h3v9l7-12h-4l4-8z" />, 'calc(var(--sp) * 70)', '#f57c00'),
  },
  {
    type: ChatMenuType.TEMPLATE_MESSAGE,
    labelKey: 'title_tpl_msg',
    icon: () => icon(<path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM7 7h10v2H7zm0 4h10v2H7zm0 4h7v2H7z" />, 'calc(var(--sp) * 70)', '#f57c00'),
  },
  {
    type: ChatMenuType.TRIGGER_FLOW,
    labelKey: 'title_trigger_flow',
    icon: () => icon(<path d="M20 9V7a2 2 0 0 0-2-2h-3V3h-2v2h-2V3H9v2H6a2 2 0 0 0-2 2v2H2v2h2v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4h2V9zM9 13a1.5 1.5 0 1 1 1.5-1.5A1.5 1.5 0 0 1 9 13zm6 0a1.5 1.5 0 1 1 1.5-1.5A1.5 1.5 0 0 1 15 13zm-7 4h8v2H8z" />, 'calc(var(--w) * 60)'),
  },
  {
    type: ChatMenuType.FILE,
    labelKey: 'title_file',
    icon: () => icon(<path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z" />, 'calc(var(--w) * 70)'),
  },
  {
    type: ChatMenuType.CAMERA,
    labelKey: 'title_camera',
    icon: () => icon(<path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 5-5 5 5 0 0 1-5 5z" />, 'calc(var(--w) * 70)'),
  },
  {
    type: ChatMenuType.PHOTO_VIDEO,
    labelKey: 'title_photo_video',
    icon: () => icon(<path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z" />, 'calc(var(--w) * 70)'),
  },
  {
    type: ChatMenuType.STICKERS,
    labelKey: 'title_stickers',
    icon: () => icon(<path d="M12 2a10 10 0 1 0 10 10V2zm-3.5 7A1.5 1.5 0 1 1 7 10.5 1.5 1.5 0 0 1 8.5 9zm7 0a1.5 1.5 0 1 1-1.5 1.5A1.5 1.5 0 0 1 15.5 9zM12 18a5.5 5.5 0 0 1-5-3h10a5.5 5.5 0 0 1-5 3z" />, 'calc(var(--w) * 70)', '#fbc02d'),
  },
];

export interface ChatMenuItemProps {
  backgroundColor?: string;
  /** Width and height of the square, in design width units. */
  width?: number;
  height?: number;
  label: string;
  labelStyle?: CSSProperties;
  icon: ReactNode;
  type: ChatMenuType;
  callback: (type: ChatMenuType) => void;
}

/** One tile: a white rounded square with its icon and the label under it; a tap anywhere on it counts. */
export function ChatMenuItem({ backgroundColor = '#ffffff', width = 130, height = 130, label, labelStyle, icon: content, type, callback }: ChatMenuItemProps) {
  const account = useWatch(AccountProvider);
  // The lock is a mark and does not disable the button: a tap still reports TRIGGER_FLOW, and the
  // receiver of the callback decides what follows.
  const locked = type === ChatMenuType.TRIGGER_FLOW && account.isReachedTriggerChatBots();
  // Both sides use the width unit, so equal numbers stay square whatever the screen's proportions:
  // 130 and 130 give two identical lengths.
  const size = { width: `calc(var(--w) * ${width})`, height: `calc(var(--w) * ${height})` };
  // The button takes the width alone; its height is left open so the label fits below the square.
  return (
    <button type="button" className="chat-menu-item" data-type={type} onClick={() => callback(type)} style={{ width: size.width }}>
      <span className="chat-menu-item__square" style={{ ...size, backgroundColor }}>
        <span className="chat-menu-item__icon">{content}</span>
        {locked ? (
          <svg className="chat-menu-item__lock" data-testid="chat-menu-lock" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z" />
          </svg>
        ) : null}
      </span>
      <span className="chat-menu-item__label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

/** The attachment menu under the input: eight tiles in two rows. */
export function ChatMenuWidget({ callback }: { callback: (type: ChatMenuType) => void }) {
  const { t } = useTranslation();
  // Row membership follows from table order: indexes 0 to 3 go in the first row, 4 to 7 in the
  // second. An entry inserted early pushes a later one across the break.
  const rows = [TILES.slice(0, 4), TILES.slice(4)];
  return (
    <div className="chat-menu-widget" data-testid="chat-menu">
      {rows.map((row, index) => (
        <div className="chat-menu-widget__row" key={index}>
          {row.map((tile) => (
            <ChatMenuItem key={tile.type} label={t(tile.labelKey)} icon={tile.icon()} type={tile.type} callback={callback} />
          ))}
        </div>
      ))}
    </div>
  );
}
