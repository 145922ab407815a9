/** What other features may use of this one. */
export { getChatGuide } from './chatGuide';
export { useChatGuide } from './selectors';
