import axios from 'axios';

/** The React Native fetch of the test environment never reaches the network: send through Node's HTTP stack. */
export async function nodeFetch(url: string, init: RequestInit = {}) {
  const answer = await axios.request({
    url,
    method: init.method,
    data: init.body,
    headers: init.headers as Record<string, string>,
    adapter: 'http',
    transformResponse: (raw) => raw,
    validateStatus: () => true,
  });
  return { status: answer.status, json: async () => JSON.parse(String(answer.data)) };
}
