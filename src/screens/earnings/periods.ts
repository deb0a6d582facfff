/** The options of the earnings screen's period select, in the order the chooser lists them. */
export const PERIOD_OPTIONS = [
  { value: 'today', label: 'Today' },
  { value: 'indian', label: 'This Week' },
] as const;
