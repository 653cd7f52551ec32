// The web build's copy of @react-navigation/stack's InteractionManager module (see
// metro.config.js): the library's own reads it from `import * as ReactNative from
// 'react-native'`, which keeps the whole react-native-web index (every component and API) in
// the start bundle for this one export.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
