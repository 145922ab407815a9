/**
 * The operators act through one node; the member is connected to the other: the review's event
 * and the suspension's end of session reach the member's socket there.
 */
import { Redis } from 'ioredis';
import type { StoreSetting } from '../../src/db/openStore';
import { Harness, type Member } from '../harness';
import { makeOperator, OperatorClient } from '../operatorClient';
import { redisServerPath, startRedis, type Service } from '../services';
import { next, SocketKit } from '../sockets';
import { testStoreSetting } from '../testStore';

const haveRedis = redisServerPath() !== null;
// On CI a missing Redis fails the file as it loads; elsewhere the suite is skipped.
if (!haveRedis && process.env.CI)
  throw new Error('CI runs the two-node tests: apt-get install redis-server');
const maybe = haveRedis ? describe : describe.skip;

let redis: Service;
let one: Harness;
let two: Harness;
let member: Member;
/**
 * Takes a getter because `two` is assigned anew before each test.
 */
const onTwo = new SocketKit(() => two);

maybe('operators across nodes', () => {
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());
  beforeEach(async () => {
    const client = new Redis(redis.url);
    // Clears what nodes of an earlier test left in the shared Redis before new ones start.
    await client.flushall();
    client.disconnect();
    const shared = testStoreSetting();
    // Both nodes use one PostgreSQL schema, so only node 1 may drop it on close. That is why
    // `afterEach` closes node 2 first.
    const second: StoreSetting =
      shared.kind === 'postgres' ? { ...shared, dropSchemaOnClose: false } : shared;
    const common = { redisUrl: redis.url, identitySecret: 'one secret for both nodes' };
    one = await Harness.start({ ...common, store: shared });
    two = await Harness.start({ ...common, store: second });
    member = await one.signIn('member@example.com');
  });
  afterEach(async () => {
    onTwo.closeAll();
    await two?.close();
    await one?.close();
  });

  it('an approval on node 1 tells the member on node 2; a suspension signs them out there', async () => {
    const socket = await onTwo.connected(member);
    const avatar = await one.upload(member);
    await one.call('PUT', `user/${member.id}`, { token: member.token, body: { avatar } });
    const ops = await new OperatorClient(one.server).signedIn(
      await makeOperator(one.server, 'moderator'),
    );
    const [picture] = (await ops.results('GET', 'pictures')).rows;
    // Listening starts before the approval is sent, since the event can reach the socket before
    // the REST answer returns.
    const told = next(socket, 'picture_review');
    await ops.results('POST', `pictures/${picture.id}/approve`);
    expect(await told).toMatchObject({ status: 'approved', user: { id: member.id, avatar } });

    // Both listeners are set before the suspension, so awaiting them one after the other below
    // can't miss the second event.
    const ended = next(socket, 'session_end');
    const dropped = next(socket, 'disconnect');
    await ops.results('POST', `members/${member.id}/suspend`, { comment: '정지' });
    expect(await ended).toEqual({ reason: 'blocked' });
    // The Socket.IO client gives this reason when the server ends the connection, and it doesn't
    // reconnect by itself afterwards.
    expect(await dropped).toBe('io server disconnect');
    // The session is refused over REST on node 2 as well, so the suspension reaches further than
    // the open socket.
    expect((await two.call('GET', 'user', { token: member.token })).status).toBe(540);
  });
});
