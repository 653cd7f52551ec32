// The screens of this feature, loaded together the first time one of them opens.
export { Departure } from './Departure';
