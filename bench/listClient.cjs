// autocannon's per-connection setup (worker threads load it by path): every connection asks as a
// member of its own, from BENCH_LIST_CLIENTS (a JSON list of { path, authorization }).
const { threadId } = require('node:worker_threads');

let made = 0;

module.exports = function setupClient(client) {
  const list = JSON.parse(process.env.BENCH_LIST_CLIENTS);
  const workers = Number(process.env.BENCH_LIST_WORKERS || 1);
  // Worker threads are made one after another, so their ids differ by one: connection k of
  // worker w takes member k * workers + w, and no two connections share a member.
  const member = list[(made++ * workers + (threadId % workers)) % list.length];
  // The whole request list: setRequest alone changes only the first request of the connection.
  client.setRequests([
    {
      method: 'GET',
      path: member.path,
      headers: {
        authorization: member.authorization,
        accept: 'application/json',
        'accept-encoding': process.env.BENCH_LIST_ENCODING || 'identity',
      },
    },
  ]);
};
