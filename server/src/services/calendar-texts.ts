// The words of the NL calendar's two feeds.

/** The two NL calendar feeds, by their `feed` value; the combined feed has no value. */
export const CALENDAR_FEEDS = ['Motorrijden', 'Motorsport'] as const;
export type CalendarFeed = (typeof CALENDAR_FEEDS)[number];

export const CALENDAR_TITLES: Record<CalendarFeed, string[]> = {
  Motorrijden: ['Toertocht {city}', 'Rijvaardigheidstraining {city}', 'Snertrit {city}', 'Clubavond {city}'],
  Motorsport: ['Wegrace {city}', 'Motorcross {city}', 'Trial {city}', 'Zijspancross {city}'],
};

export const CALENDAR_VENUES: Record<CalendarFeed, string> = {
  Motorrijden: 'Clubhuis {city}',
  Motorsport: 'Circuit {city}',
};
