/** Element ids of the NL calendar view. */
export const EVENTS_IDS = {
  filterButton: 'filterButton',
  popover: 'popoverFilter',
  list: 'eventRssListView',
  failed: 'eventsNoNewsToDisplay',
  empty: 'eventsNoItems',
} as const;

/** The calendar's three feeds: the filter button, its value and its checkmark, in popover order. */
export const CALENDAR_FILTERS = [
  { button: 'filterMotorrijden', value: 'Motorrijden', checkmark: 'MotorrijdenCheckmark' },
  { button: 'filterMotorsport', value: 'Motorsport', checkmark: 'MotorsportCheckmark' },
  { button: 'filterBoth', value: 'Both', checkmark: 'BothCheckmark' },
] as const;
