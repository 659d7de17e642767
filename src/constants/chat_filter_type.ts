/** Conversation list filters. The value is the filter number the list request sends, so the order is fixed. */
export enum ChatFilterType {
  all_chat = 0,
  unassigned_chat = 1,
  last24hours_chat = 2,
  assigned_to_me_chat = 3,
  only_favourite_chat = 4,
  active_chat = 5,
  filter_new = 6,
  filter_open = 7,
  filter_pending = 8,
  filter_solved = 9,
  filter_expired = 10,
  filter_blocked = 11,
  filter_broadcast = 12,
  filter_unread = 13,
}
