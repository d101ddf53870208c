/** What the month calendar offers its holder through a template ref. */
export interface CalendarInstance {
  /** Lets go of the chosen days (in extension mode only of the return day). */
  clearDate: () => void
}
