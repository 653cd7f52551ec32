// The web build's stand-in for @react-navigation/elements' header search bar (see
// metro.config.js). The header draws it on the web only once its search button, which
// `headerSearchBarOptions` adds, has been pressed; no screen of the app sets those options, so
// the bar (its text input, icons and animations) never shows and stays out of the start bundle.
import { forwardRef } from 'react';

export const HeaderSearchBar = forwardRef(function HeaderSearchBar() {
  return null;
});
