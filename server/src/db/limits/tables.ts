/** API requests per client address in one fixed window of time; old windows are deleted. */
export interface RequestCountsTable {
  /** the window's number: its start in ms since the epoch divided by the window's length */
  window_start: number
  client: string
  hits: number
}

export interface LimitTables {
  request_counts: RequestCountsTable
}
