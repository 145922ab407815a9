// Devices bundle the whole app and start it at once (the browser build draws a first screen first).
export { default } from './FullApp';
