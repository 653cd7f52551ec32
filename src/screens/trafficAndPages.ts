/** The traffic information and the information pages, loaded together (see the screen registry). */
export * from './pages';
export * from './traffic';
