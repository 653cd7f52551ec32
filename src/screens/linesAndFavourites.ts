/** The lines and favourites screens, loaded together (see the screen registry). */
export * from './favourites';
export * from './lines';
