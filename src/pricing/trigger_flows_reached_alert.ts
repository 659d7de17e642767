/** How much of the plan's flow triggers has been used when the limit dialog opens. */
export enum TriggerFlowsReachedAlert {
  percent80 = 'percent80',
  percent90 = 'percent90',
  percent100 = 'percent100',
}
