// The screens of this feature, loaded together the first time one of them opens.
export { TrafficInfoDetails } from './TrafficInfoDetails';
export { TrafficInfos } from './TrafficInfos';
