import type { ChatFilterType } from './chat_filter_type';

/** What the conversation list shows and logs for each filter. */
export interface ChatFilterTypeInfo {
  /** Translation key of the filter menu's entry. */
  titleKey: string;
  /** Name of the filter in analytics events (blanks become "_" when logged). */
  logName: string;
}

// In the order of `ChatFilterType`, whose value is the position.
const INFO: readonly ChatFilterTypeInfo[] = [
  { titleKey: 'title_all_chat', logName: 'All chats' },
  { titleKey: 'title_unassigned', logName: 'Unassigned' },
  { titleKey: 'title_last24hours', logName: 'Last 24 Hours' },
  { titleKey: 'title_assigned_to_me', logName: 'Assigned to me' },
  { titleKey: 'title_only_favourite', logName: 'Favourite only' },
  { titleKey: 'title_active_chat', logName: 'Active chats' },
  { titleKey: 'title_new', logName: 'New' },
  { titleKey: 'title_open', logName: 'Open' },
  { titleKey: 'title_pending', logName: 'Pending' },
  { titleKey: 'title_solved', logName: 'Solved' },
  { titleKey: 'title_expired', logName: 'Expired' },
  { titleKey: 'title_blocked', logName: 'Blocked' },
  { titleKey: 'title_broadcast', logName: 'Broadcasts' },
  { titleKey: 'title_unread', logName: 'Unread' },
];

/** The filter's title key and log name; none for a value that is no filter. */
export function chatFilterTypeInfo(filter: ChatFilterType): ChatFilterTypeInfo | null {
  return Number.isInteger(filter) ? (INFO[filter] ?? null) : null;
}
