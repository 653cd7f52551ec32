/** The itinerary and the forms screens, loaded together (see the screen registry). */
export * from './forms';
export * from './itinerary';
