import { once, sendRequest } from '../net/serverAction';
import { updateChatGuide } from './settingsActions';
import type { AppThunk } from '../store/index';

export type ChatGuideCallback = (ok: boolean, rows: unknown[], message?: string) => void;

/**
 * Reads the chat guide setting. On `code` 200 the guide becomes the first row's `value` ("" when
 * there is none) and the callback is not called; another code changes nothing; only a request
 * that got no response reports, with (false, [], the network text).
 */
export const getChatGuide =
  (callback: ChatGuideCallback = () => {}): AppThunk =>
  async (dispatch) => {
    const r = await sendRequest(
      {
        method: 'get',
        path: '/system_setting',
        query: [
          ['fields', ['$all']],
          ['filter', { type: 'CHAT_GUIDE' }],
        ],
      },
      'networkText',
    );
    if (r.ok) {
      const rows: unknown = r.results.objects?.rows;
      const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
      const value =
        typeof first === 'object' && first !== null
          ? (first as { value?: unknown }).value
          : undefined;
      dispatch(updateChatGuide(typeof value === 'string' ? value : ''));
    } else if (r.transport) {
      once(callback)(false, [], r.message);
    }
  };
