/**
 * How much of the plan's flow triggers has been used when the limit dialog opens, in rising order:
 * `Reached80`, `Reached90`, `Reached100`.
 */
export const TriggerFlowsReachedAlert = {
  Reached80: 'Reached80',
  Reached90: 'Reached90',
  Reached100: 'Reached100',
  /** @deprecated earlier spelling, kept for existing callers: use `Reached80`. */
  percent80: 'Reached80',
  /** @deprecated earlier spelling, kept for existing callers: use `Reached90`. */
  percent90: 'Reached90',
  /** @deprecated earlier spelling, kept for existing callers: use `Reached100`. */
  percent100: 'Reached100',
} as const;

export type TriggerFlowsReachedAlert = 'Reached80' | 'Reached90' | 'Reached100';

