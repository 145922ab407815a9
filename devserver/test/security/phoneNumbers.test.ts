/*
 * Checks that a phone number is reduced to one normal form and that the server applies its rules
 * to that form, not to the text typed. The first test calls normalPhone directly; the others go
 * over HTTP through a Harness started anew for each test, where a number is sent a code, verified,
 * and then claimed by a PUT on the member's own record. The closing group checks that a
 * verification counts only for the session that asked for it.
 */
import { normalPhone } from '../../src/domain/phoneNumbers';
import { Harness, type Member } from '../harness';

/** Spellings of one Korean mobile number. */
const SPELLINGS = [
  '+821055550001',
  '01055550001',
  '010-5555-0001',
  '821055550001',
  '00821055550001',
  '1055550001',
  '008201055550001',
  '+8201055550001',
];

describe('phone numbers in one form', () => {
  it('reads every spelling of a number as its E.164 form and refuses what is no number', () => {
    // Comparing pairs makes a failure name the spelling that broke.
    for (const s of SPELLINGS) expect([s, normalPhone(s)]).toEqual([s, '+821055550001']);
    expect(normalPhone('+12025550123')).toBe('+12025550123');
    // The long one has 17 digits, over the 15 that E.164 allows. The empty string also has to give
    // null, not an exception.
    for (const bad of ['12345', '0101234', 'abc', '+82 10 1234 5678 9999 1', ''])
      expect([bad, normalPhone(bad)]).toEqual([bad, null]);
  });

  describe('on the server', () => {
    let h: Harness;
    let owner: Member;
    let other: Member;
    beforeEach(async () => {
      // Five texts per number can be reached within one test, while the high limit per address
      // keeps that second limit from being the one that refuses a send.
      h = await Harness.start({
        rateLimits: {
          smsPerNumber: { max: 5, windowMs: 60_000 },
          smsPerAddress: { max: 10_000, windowMs: 60_000 },
        },
      });
      owner = await h.signIn('owner@example.com', null);
      other = await h.signIn('other@example.com', null);
    });
    afterEach(() => h.close());

    const claim = (m: Member, phone: string) =>
      h.call('PUT', `user/${m.id}`, { token: m.token, body: { phone, phone_verified: true } });

    it('stores the normal form and refuses every other spelling of a verified number to a second member', async () => {
      await h.verifyPhone(owner.token, '010-5555-0001');
      // Verified as 010-5555-0001 and claimed as 01055550001: the claim finds the verification
      // only if both were reduced to +821055550001.
      const stored = await claim(owner, '01055550001');
      expect(stored.body.results!.object).toMatchObject({
        phone: '+821055550001',
        phone_verified: true,
      });
      for (const spelling of SPELLINGS.slice(3)) {
        // A second member cannot even get a verification of it claimed.
        const sent = await h.call('POST', 'dev/sms/send', {
          token: other.token,
          body: { phone: spelling },
        });
        // A send refused by the limit of five per number returns no verification_id to use, so the
        // verify step is skipped; the claim below must answer 409 either way.
        if (sent.body.code === 200)
          await h.call('POST', 'dev/sms/verify', {
            token: other.token,
            body: { verification_id: sent.body.results!.object.verification_id, code: '123456' },
          });
        const r = await claim(other, spelling);
        expect([spelling, r.status]).toEqual([spelling, 409]);
      }
      const rows = await h.rows<{ id: string }>('SELECT id FROM users WHERE phone_verified = 1');
      expect(rows.map((r) => r.id)).toEqual([owner.id]);
    });

    it('counts the SMS limit and the code guesses on the normal form', async () => {
      const answers: number[] = [];
      let guesses = 0;
      for (const spelling of SPELLINGS) {
        const sent = await h.call('POST', 'dev/sms/send', {
          token: owner.token,
          body: { phone: spelling },
        });
        answers.push(sent.body.code);
        if (sent.body.code !== 200) continue;
        // Ten wrong guesses for each of the five accepted sends would make 50. The expected total
        // of 25 shows that the server stops answering 400 before these loops run out.
        for (let i = 0; i < 10; i++) {
          const r = await h.call('POST', 'dev/sms/verify', {
            token: owner.token,
            body: { verification_id: sent.body.results!.object.verification_id, code: '000000' },
          });
          if (r.body.code !== 400) break;
          guesses += 1;
        }
      }
      expect(answers).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      expect(guesses).toBe(25);
    });

    it('refuses a number that is not one', async () => {
      const r = await h.call('POST', 'dev/sms/send', { body: { phone: '0101234' } });
      expect(r.body).toEqual({ code: 400, message: '올바른 전화번호가 아닙니다.' });
    });
  });
});

describe('a development verification belongs to the session that asked for it', () => {
  let h: Harness;
  let victim: Member;
  let squatter: Member;
  beforeEach(async () => {
    h = await Harness.start();
    victim = await h.signIn('victim@example.com', null);
    squatter = await h.signIn('squatter@example.com', null);
  });
  afterEach(() => h.close());

  const claim = (m: Member, phone: string) =>
    h.call('PUT', `user/${m.id}`, { token: m.token, body: { phone, phone_verified: true } });

  it('cannot be claimed by a member who stores the number first', async () => {
    await h.verifyPhone(victim.token, '01077770001');
    // The squatter has to go first, as a number already held by the victim would be refused with
    // 409 instead. The 200 that follows shows that the failed claim did not use up the victim's
    // verification.
    expect((await claim(squatter, '01077770001')).status).toBe(400);
    expect((await claim(victim, '01077770001')).status).toBe(200);
  });

  it('cannot be completed by another session, nor claimed when asked for without one', async () => {
    const sent = await h.call('POST', 'dev/sms/send', {
      token: victim.token,
      body: { phone: '01077770002' },
    });
    const id = sent.body.results!.object.verification_id;
    // The code is the accepted one, so the session is the only thing wrong here.
    const stolen = await h.call('POST', 'dev/sms/verify', {
      token: squatter.token,
      body: { verification_id: id, code: '123456' },
    });
    expect(stolen.status).toBe(404);

    const anonymous = await h.call('POST', 'dev/sms/send', { body: { phone: '01077770003' } });
    await h.call('POST', 'dev/sms/verify', {
      body: { verification_id: anonymous.body.results!.object.verification_id, code: '123456' },
    });
    expect((await claim(squatter, '01077770003')).status).toBe(400);
    expect((await claim(victim, '01077770003')).status).toBe(400);
  });
});
