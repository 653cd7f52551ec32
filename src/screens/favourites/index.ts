// The screens of this feature, loaded together the first time one of them opens.
export { AlertForm } from './AlertForm';
export { AddAlertLine } from './AddAlertLine';
export { AddFavorite } from './AddFavorite';
export { Favorites } from './Favorites';
