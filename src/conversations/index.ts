/** What other features may use of this one. */
export { selectOpenRoomId } from './selectors';
