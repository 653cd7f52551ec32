/**
 * The demo network's time zone, written here only: the demo server dates its timetables and
 * journeys in it, and the app is built in it unless EXPO_PUBLIC_NETWORK_TIME_ZONE names another
 * (a GTFS feed's `agency_timezone`, which `npm start -- --gtfs` sets). No import: the server,
 * the build settings and the start script read it as well as the app.
 */
export const DEMO_NETWORK_TIME_ZONE = 'Europe/Paris';
