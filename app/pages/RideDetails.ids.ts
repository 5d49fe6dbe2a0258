/** Element ids of a saved ride's page. */
export const RIDE_DETAILS_IDS = {
  view: 'rideDetails',
  close: 'rideDetailsCloseBtn',
  name: 'rideDetailsName',
  date: 'rideDetailsDate',
  distance: 'rideDetailsDistance',
  moving: 'rideDetailsMoving',
  elapsed: 'rideDetailsElapsed',
  speed: 'rideDetailsSpeed',
  map: 'rideDetailsMap',
  elevationLegend: 'rideDetailsElevationLegend',
  chart: 'rideDetailsChart',
} as const;
