/** What a work order list built on `work-order-list.vue` reaches of it. */

export interface WorkOrderListHandle<T, Tab = unknown> {
  selectTab(index: number): void
  refresh(): void
  /** Replaces the rows shown by what `change` makes of them under the current tab. */
  patch(change: (rows: T[], tab: Tab) => T[]): void
  curTab: number
  rows: T[]
}
