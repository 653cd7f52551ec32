// The screens of this feature, loaded together the first time one of them opens.
export { AddAlertForm } from './AddAlertForm';
export { AddAlertLine } from './AddAlertLine';
export { AddFavorite } from './AddFavorite';
export { Favorite } from './Favorite';
