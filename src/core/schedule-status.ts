/** The status of a schedule entry or list item against the clock. */
export type ScheduleStatus = 'now' | 'pass' | 'next';
