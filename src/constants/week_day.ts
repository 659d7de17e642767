/** Days of the week, numbered as ISO 8601 does (Monday 1 … Sunday 7). */
export enum WeekDay {
  monday = 1,
  tuesday = 2,
  wednesday = 3,
  thursday = 4,
  friday = 5,
  saturday = 6,
  sunday = 7,
}
