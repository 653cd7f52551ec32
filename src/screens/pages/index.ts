// The screens of this feature, loaded together the first time one of them opens.
export { CguPage } from './CguPage';
export { CgvPage } from './CgvPage';
export { Eshop } from './Eshop';
export { GoToSwitzerland } from './GoToSwitzerland';
export { Parameters } from './Parameters';
export { Prices } from './Prices';
export { Resellers } from './Resellers';
export { SchoolTransport } from './SchoolTransport';
export { StaticPage } from './StaticPage';
export { TpmrAccessibilityPage } from './TpmrAccessibilityPage';
export { TransportOnDemand } from './TransportOnDemand';
export { TravelWithRules } from './TravelWithRules';
