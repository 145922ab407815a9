/*
 * Serves the operators' JSON API and, when a build is present, the static files of their console.
 * A request to the API first meets the onRequest hook (authorization header, origin, CSRF), then a
 * route's guard, which loads the operator from the session cookie and leaves the row on the
 * request. Handlers read that row through operatorOf, let the operator modules do the work and
 * wrap the result with ok. Whatever is thrown on the way ends in the error handler of the same
 * scope, which turns it into the envelope. Sign-in and the account changes made here also write an
 * event to the record.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyStatic from '@fastify/static';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import { body } from '../http/body';
import { ok } from '../http/envelope';
import {
  canAct,
  changePassword,
  checkDisplayName,
  checkLogin,
  closeOperatorSession,
  closeOperatorSessions,
  createOperator,
  hashPassword,
  oneTimePassword,
  OPERATOR_ROLES,
  openOperatorSession,
  operatorForSession,
  operatorView,
  type OperatorRole,
  type OperatorRow,
} from '../operator/accounts';
import {
  ANSWER_TEMPLATES,
  answerInquiry,
  getInquiry,
  listInquiries,
  renderAnswer,
} from '../operator/inquiries';
import type { Mailer } from '../operator/mail';
import { findMembers, memberPage } from '../operator/members';
import {
  decidePicture,
  listPictureReviews,
  REJECT_REASONS,
  REVIEW_STATUSES,
  type ReviewStatus,
} from '../operator/pictures';
import { appendEvent, listEvents, OPERATOR_ACTIONS } from '../operator/record';
import {
  AnswerBody,
  EventQuery,
  InquiryQuery,
  LoginBody,
  NewOperatorBody,
  OperatorChangeBody,
  PasswordBody,
  PictureQuery,
  PreviewQuery,
  RejectBody,
  ReportQuery,
  SearchQuery,
} from '../operator/schemas';
import {
  actOnMember,
  MEMBER_ACTIONS,
  readReportedConversation,
  subjectDetail,
  listSubjects,
  SUBJECT_STATUSES,
  type MemberAction,
  type SubjectStatus,
} from '../operator/reports';

export interface OperatorSettings {
  /** Sessions end after this long without a request (default 30 minutes). */
  idleMs: number;
  /** Cookies only over HTTPS (everywhere but development). */
  secureCookies: boolean;
  mailer: Mailer | null;
  /** Sign-in attempts from one address per minute. */
  loginsPerMinute: number;
  /** The built console, served under /ops/. */
  consoleDir: string | null;
}

/**
 * Shared by the API prefix, the cookie path, the static files and the redirect. Browsers send the
 * cookies back only under this path, so the four have to move together.
 */
export const OPERATOR_PREFIX = '/ops';
const SESSION_COOKIE = 'ops_session';

/**
 * Optional because only a guard sets it: routes without one, such as /login and /logout, run with
 * no operator on the request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator?: OperatorRow;
  }
}

/**
 * A function, so that each refusal gets a fresh error with its own stack.
 */
const LOGIN_NEEDED = () => new ApiError(401, '운영자 로그인이 필요합니다.', 401);

/**
 * Narrows the optional field for handlers. It throws if a route calls it without a guard having
 * run first.
 */
function operatorOf(req: FastifyRequest): OperatorRow {
  if (!req.operator) throw LOGIN_NEEDED();
  return req.operator;
}

/**
 * Turns page and per_page into a limit and an offset, and corrects bad numbers instead of refusing
 * them. Page 3 with per_page 20 gives limit 20 and offset 40; per_page 500 is cut to 100. Text
 * that is no number, and 0, are falsy after the floor, so they become page 1 or 50 rows, while a
 * negative number is raised to 1.
 */
function pageOf(query: Record<string, unknown>): { limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(query.page ?? 1)) || 1);
  const perPage = Math.min(100, Math.max(1, Math.floor(Number(query.per_page ?? 50)) || 50));
  return { limit: perPage, offset: (page - 1) * perPage };
}

/**
 * A missing or empty value takes the fallback; anything else must match one of the values exactly,
 * or the request ends in a 400 that lists them. For optional changes the fallback can be the
 * present value, as the operator update does.
 */
function oneOf<T extends string>(value: unknown, values: readonly T[], fallback: T): T {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !values.includes(value as T))
    throw new ApiError(400, `다음 중 하나여야 합니다: ${values.join(', ')}`);
  return value as T;
}

/**
 * Accepts milliseconds since 1970 written in digits, or a date that Date.parse understands:
 * "1704067200000" and "2024-01-01" give the same time. Missing or empty means no bound, and an
 * unreadable date is a 400.
 */
function timeOf(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  const t =
    typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Date.parse(String(value));
  if (!Number.isFinite(t)) throw new ApiError(400, '시각의 형식이 잘못되었습니다.');
  return t;
}

/** The operators' API under /ops/api and, when built, the console under /ops/. */
export async function operatorRoutes(app: FastifyInstance, ctx: Ctx, settings: OperatorSettings) {
  // Registering a function gives the API its own scope: the hooks, the error handler and the
  // cookie and CSRF plugins set up inside it do not reach the rest of the app.
  await app.register(
    async (ops) => {
      // Has to come before the CSRF plugin, which keeps its secret in a cookie and needs the
      // cookie methods to be there.
      await ops.register(fastifyCookie);
      // Used for the session cookie, for the CSRF secret and for clearing the session again; a
      // browser drops a cookie only when the path matches the one it was set with. There is no
      // expiry here, because the idle limit is applied on the server through settings.idleMs.
      const cookieBase = {
        path: OPERATOR_PREFIX,
        httpOnly: true,
        sameSite: 'strict' as const,
        secure: settings.secureCookies,
      };
      await ops.register(fastifyCsrf, {
        sessionPlugin: '@fastify/cookie',
        cookieKey: 'ops_csrf',
        cookieOpts: cookieBase,
        // The token is taken from this header alone. The check runs in onRequest, before the body
        // is parsed, so a token in the body could not be seen yet.
        getToken: (req) => req.headers['x-csrf-token'] as string | undefined,
      });

      // Member tokens never count here, and a change must come from the console's own origin with
      // the CSRF token it was given.
      ops.addHook('onRequest', (req, reply, done) => {
        // The mere presence of the header is refused, for reads too and even beside a valid
        // session cookie.
        if (req.headers.authorization) return done(LOGIN_NEEDED());
        // Reads skip the origin and CSRF checks, so a new route that changes data must not be a
        // GET.
        if (req.method === 'GET' || req.method === 'HEAD') return done();
        // The origin loses its scheme and must then equal Host, port included. A request without
        // an Origin header passes this comparison and still needs the CSRF token; an origin sent
        // without a Host, or the literal "null", is refused.
        const origin = req.headers.origin;
        const host = req.headers.host;
        if (
          (origin !== undefined && (!host || origin.replace(/^https?:\/\//, '') !== host)) ||
          req.headers['sec-fetch-site'] === 'cross-site'
        )
          return done(new ApiError(403, '다른 출처에서 온 요청은 받을 수 없습니다.', 403));
        // The plugin calls done itself, with an error when the token does not fit, so nothing may
        // call done after it.
        ops.csrfProtection(req, reply, done);
      });
      // Refusals in the envelope, the CSRF plugin's among them.
      ops.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
        // The order of the branches matters. An ApiError keeps its own status and code. CSRF
        // errors carry a 4xx status as well, so they must be caught before the general 4xx branch,
        // which would answer them with 400 instead of 403.
        if (err instanceof ApiError)
          return reply.code(err.status).send({ code: err.code, message: err.message });
        if (err.code?.startsWith('FST_CSRF'))
          return reply.code(403).send({
            code: 403,
            message: '보안 토큰이 없거나 올바르지 않습니다. 새로고침해 주세요.',
          });
        // Other client errors raised by the framework, such as a body that is not valid JSON, all
        // become a plain 400 without the framework's own wording.
        if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500)
          return reply.code(400).send({ code: 400, message: '잘못된 요청입니다.' });
        // Unexpected errors are logged with their stack, while the client gets only a general
        // text. The query string is cut off the logged URL, which keeps search words from /members
        // out of it.
        ctx.config.log(
          `[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`,
        );
        return reply
          .code(500)
          .send({ code: 500, message: '서버에 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.' });
      });

      const session = (req: FastifyRequest) => req.cookies[SESSION_COOKIE];
      // Builds the hook that admits an operator to a route. It checks in order: a live session
      // (401), no pending password change (403), a sufficient role (403). Only then is the row put
      // on the request. With allowPasswordChange the second check is skipped, which /me and
      // /password need, or an operator with a one-time password could never replace it.
      const guard =
        (needed: OperatorRole = 'triage', allowPasswordChange = false) =>
        async (req: FastifyRequest) => {
          const operator = await operatorForSession(ctx.store, session(req), settings.idleMs);
          if (!operator) throw LOGIN_NEEDED();
          if (operator.must_change_password === 1 && !allowPasswordChange)
            throw new ApiError(403, '먼저 비밀번호를 바꿔 주세요.', 403);
          if (!canAct(operator.role, needed))
            throw new ApiError(403, '이 작업을 할 권한이 없습니다.', 403);
          req.operator = operator;
        };
      // Guards run in preValidation, before the body or query is held against its schema, so a
      // caller without a session gets the 401 and learns nothing about the expected fields. Routes
      // spread these objects and add their schema.
      const reader = { preValidation: guard('triage') };
      const moderator = { preValidation: guard('moderator') };
      const admin = { preValidation: guard('admin') };
      const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');
      // onSend also runs for answers from the error handler, so refusals are marked as not to be
      // stored too.
      ops.addHook('onSend', async (_req, reply) => {
        noStore(reply);
      });

      // Needs no session, because /login is itself a POST and has to bring a token. generateCsrf
      // also sets the cookie with the secret that the token is checked against, so a client calls
      // this before signing in.
      ops.get('/csrf', async (_req, reply) => ok({ csrf_token: reply.generateCsrf() }));

      ops.post(
        '/login',
        {
          schema: { body: LoginBody },
          config: {
            rateLimit: {
              max: settings.loginsPerMinute,
              timeWindow: 60_000,
              // Counts by address in a window of 60 seconds. The prefix keeps these keys apart
              // from any that use the bare address.
              keyGenerator: (req: FastifyRequest) => `ops-login:${req.ip}`,
            },
          },
        },
        async (req, reply) => {
          const b = body(req);
          // The result is used without a check, so a failed sign-in has to leave this handler as a
          // thrown error.
          const operator = await checkLogin(ctx.store, {
            email: b.email,
            password: b.password,
            totp: b.totp,
          });
          // The session the browser still holds is closed before a new one is opened. Otherwise it
          // would stay usable until its idle limit although its cookie has been replaced.
          const old = session(req);
          if (old) await closeOperatorSession(ctx.store, old);
          const id = await openOperatorSession(ctx.store, operator.id);
          await appendEvent(ctx.store, {
            operatorId: operator.id,
            subjectType: 'operator',
            subjectId: operator.id,
            action: 'sign_in',
          });
          // The cookie is set after the event is written, so a failure to record the sign-in
          // leaves the browser without a session. The new CSRF token in the answer saves the
          // console another call to /csrf.
          reply.setCookie(SESSION_COOKIE, id, cookieBase);
          return ok({ operator: operatorView(operator), csrf_token: reply.generateCsrf() });
        },
      );

      // Has no guard, so signing out works and clears the cookie even when the session has already
      // ended. The CSRF check of the scope still applies.
      ops.post('/logout', async (req, reply) => {
        const id = session(req);
        if (id) await closeOperatorSession(ctx.store, id);
        reply.clearCookie(SESSION_COOKIE, cookieBase);
        return ok();
      });

      // Also open while a password change is pending, so the console can tell who is signed in
      // before the new password is set.
      ops.get('/me', { preValidation: guard('triage', true) }, async (req) =>
        ok({ operator: operatorView(operatorOf(req)) }),
      );

      ops.post(
        '/password',
        { preValidation: guard('triage', true), schema: { body: PasswordBody } },
        async (req) => {
          const b = body(req);
          await changePassword(ctx.store, operatorOf(req), b.current, b.next);
          // The row on the request was read by the guard before the change, so its flag is out of
          // date; the answer is built from a copy with the flag cleared.
          return ok({ operator: operatorView({ ...operatorOf(req), must_change_password: 0 }) });
        },
      );

      // Pictures awaiting review.
      ops.get('/pictures', { ...reader, schema: { querystring: PictureQuery } }, async (req) => {
        const query = req.query as Record<string, unknown>;
        const status = oneOf<ReviewStatus>(query.status, REVIEW_STATUSES, 'pending');
        const { rows, count } = await listPictureReviews(
          ctx.store,
          ctx.config.publicUrl(),
          status,
          pageOf(query),
        );
        // The allowed reasons travel with the list, so the console can offer the same set the
        // server knows.
        return ok({ rows, count, reject_reasons: REJECT_REASONS });
      });
      ops.post('/pictures/:id/approve', moderator, async (req) => {
        await decidePicture(ctx, operatorOf(req).id, (req.params as { id: string }).id, 'approved');
        return ok();
      });
      ops.post(
        '/pictures/:id/reject',
        { ...moderator, schema: { body: RejectBody } },
        async (req) => {
          const b = body(req);
          await decidePicture(
            ctx,
            operatorOf(req).id,
            (req.params as { id: string }).id,
            'rejected',
            b.reason,
          );
          return ok();
        },
      );

      // Reports, grouped by the reported member.
      ops.get('/reports', { ...reader, schema: { querystring: ReportQuery } }, async (req) => {
        const query = req.query as Record<string, unknown>;
        const status = oneOf<SubjectStatus>(query.status, SUBJECT_STATUSES, 'open');
        return ok(await listSubjects(ctx.store, ctx.config.publicUrl(), status, pageOf(query)));
      });
      ops.get('/reports/:memberId', reader, async (req) =>
        ok({
          subject: await subjectDetail(
            ctx.store,
            ctx.config.publicUrl(),
            (req.params as { memberId: string }).memberId,
          ),
        }),
      );
      ops.get('/reports/:memberId/messages/:reporterId', reader, async (req) => {
        const p = req.params as { memberId: string; reporterId: string };
        return ok(
          await readReportedConversation(ctx, operatorOf(req).id, p.memberId, p.reporterId),
        );
      });

      // Actions on a member: triage acknowledges, escalates and comments; moderators also suspend and lift.
      ops.post('/members/:id/:action', reader, async (req) => {
        // The action comes from the path and is checked by oneOf; an unknown name is a 400, and
        // the fallback would serve only an empty segment.
        const p = req.params as { id: string; action: string };
        const action = oneOf<MemberAction>(p.action, MEMBER_ACTIONS, 'comment');
        // The guard runs with one fixed role for the route and cannot tell the actions apart, so
        // the stricter role for these two is checked here.
        if (
          (action === 'suspend' || action === 'lift') &&
          !canAct(operatorOf(req).role, 'moderator')
        )
          throw new ApiError(403, '이 작업을 할 권한이 없습니다.', 403);
        await actOnMember(ctx, operatorOf(req).id, p.id, action, body(req).comment);
        return ok();
      });
      ops.get('/members', { ...reader, schema: { querystring: SearchQuery } }, async (req) =>
        ok({
          rows: await findMembers(
            ctx.store,
            ctx.config.publicUrl(),
            (req.query as { q?: unknown }).q,
          ),
        }),
      );
      ops.get('/members/:id', reader, async (req) =>
        ok({
          member: await memberPage(
            ctx.store,
            ctx.config.publicUrl(),
            (req.params as { id: string }).id,
          ),
        }),
      );

      // Inquiries and their answers by e-mail.
      ops.get('/inquiries', { ...reader, schema: { querystring: InquiryQuery } }, async (req) => {
        const query = req.query as Record<string, unknown>;
        const status = oneOf(query.status, ['open', 'answered'] as const, 'open');
        return ok(await listInquiries(ctx.store, status, pageOf(query)));
      });
      ops.get('/inquiries/:id', reader, async (req) =>
        ok({ inquiry: await getInquiry(ctx.store, (req.params as { id: string }).id) }),
      );
      ops.get('/templates', reader, async () => ok({ rows: ANSWER_TEMPLATES }));
      ops.get(
        '/inquiries/:id/preview',
        { ...reader, schema: { querystring: PreviewQuery } },
        async (req) => {
          const a = await renderAnswer(
            ctx.store,
            (req.params as { id: string }).id,
            (req.query as { template?: unknown }).template,
          );
          // Picks out the three fields by name, so anything else renderAnswer may return stays on
          // the server.
          return ok({ to: a.to, subject: a.subject, text: a.text });
        },
      );
      ops.post(
        '/inquiries/:id/answer',
        { ...moderator, schema: { body: AnswerBody } },
        async (req) => {
          // The mailer is passed on even when it is null, so that case is left to answerInquiry.
          await answerInquiry(
            ctx,
            settings.mailer,
            operatorOf(req).id,
            (req.params as { id: string }).id,
            body(req).template,
          );
          return ok();
        },
      );

      // The record.
      ops.get('/events', { ...reader, schema: { querystring: EventQuery } }, async (req) => {
        const query = req.query as Record<string, unknown>;
        // An empty filter, as in "?action=", counts as not given, so a form can send all its
        // fields.
        const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
        const action = str(query.action);
        // A misspelt action is refused, since filtering by it would give an empty list that looks
        // like a true result.
        if (action && !(OPERATOR_ACTIONS as readonly string[]).includes(action))
          throw new ApiError(400, '없는 작업 이름입니다.');
        return ok({
          ...(await listEvents(
            ctx.store,
            {
              operatorId: str(query.operator_id),
              subjectId: str(query.subject_id),
              action,
              from: timeOf(query.from),
              to: timeOf(query.to),
            },
            pageOf(query),
          )),
          actions: OPERATOR_ACTIONS,
        });
      });

      // Operators: everyone sees the names (to filter the record); admins manage the accounts.
      ops.get('/operators', reader, async (req) => {
        // Takes every account whatever its status, so the names of removed operators remain
        // available for older events. The list is not paged, and the count is simply its length.
        const rows = await ctx.store.all<OperatorRow>(
          'SELECT * FROM operators ORDER BY created_at',
        );
        // Passed to operatorView to tell an admin's view of a row from that of the other roles.
        const isAdmin = operatorOf(req).role === 'admin';
        return ok({ rows: rows.map((r) => operatorView(r, isAdmin)), count: rows.length });
      });
      ops.post('/operators', { ...admin, schema: { body: NewOperatorBody } }, async (req) => {
        const b = body(req);
        // TOTP is set up only for a literal true. Missing texts become empty strings, which leaves
        // their refusal to createOperator.
        const made = await createOperator(ctx.store, {
          email: String(b.email ?? ''),
          displayName: String(b.display_name ?? ''),
          role: b.role as OperatorRole,
          totp: b.totp === true,
        });
        // The detail names only the role: the password and the TOTP secret go into the answer
        // below and not into the record.
        await appendEvent(ctx.store, {
          operatorId: operatorOf(req).id,
          subjectType: 'operator',
          subjectId: made.operator.id,
          action: 'operator_create',
          detail: { role: made.operator.role },
        });
        return ok({
          operator: operatorView(made.operator, true),
          one_time_password: made.password,
          totp_secret: made.totpSecret,
          totp_uri: made.totpUri,
        });
      });
      ops.patch(
        '/operators/:id',
        { ...admin, schema: { body: OperatorChangeBody } },
        async (req) => {
          const id = (req.params as { id: string }).id;
          const b = body(req);
          const target = await ctx.store.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [
            id,
          ]);
          if (!target) throw new ApiError(404, '없는 운영자입니다.');
          // Only the three known fields are copied over, so the keys that later form the SQL can
          // never be chosen by the client.
          const changes: Record<string, unknown> = {};
          // An empty role falls back to the present one, yet it still counts as a change in the
          // checks below.
          if (b.role !== undefined) changes.role = oneOf(b.role, OPERATOR_ROLES, target.role);
          if (b.status !== undefined)
            changes.status = oneOf(
              b.status,
              ['active', 'suspended', 'removed'] as const,
              target.status,
            );
          if (b.display_name !== undefined) changes.display_name = checkDisplayName(b.display_name);
          // Removal is final: not even the display name can be changed afterwards.
          if (target.status === 'removed')
            throw new ApiError(409, '삭제된 운영자는 바꿀 수 없습니다.');
          // An admin cannot demote or suspend themselves. The check looks at whether a field was
          // sent, so repeating one's own present role is refused too, while a new display name
          // passes.
          if (id === operatorOf(req).id && (changes.role || changes.status))
            throw new ApiError(409, '자신의 역할이나 상태는 바꿀 수 없습니다.');
          if (changes.role === 'admin' && !target.totp_secret)
            throw new ApiError(
              409,
              '관리자는 2단계 인증(TOTP)이 있어야 합니다. 새로 만들어 주세요.',
            );
          const keys = Object.keys(changes);
          if (keys.length === 0) throw new ApiError(400, '바꿀 항목이 없습니다.');
          await ctx.store.run(
            `UPDATE operators SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
            [],
            { ...changes, id },
          );
          // Suspending or removing an operator ends their open sessions at once. A changed role
          // needs no such step, because each guard reads the operator anew.
          if (changes.status && changes.status !== 'active')
            await closeOperatorSessions(ctx.store, id);
          await appendEvent(ctx.store, {
            operatorId: operatorOf(req).id,
            subjectType: 'operator',
            subjectId: id,
            action: 'operator_update',
            detail: changes,
          });
          // Read again so that the answer shows what is stored. The row was found above and
          // nothing here deletes it, hence the assertion.
          const after = await ctx.store.get<OperatorRow>('SELECT * FROM operators WHERE id = ?', [
            id,
          ]);
          return ok({ operator: operatorView(after!, true) });
        },
      );
      ops.post('/operators/:id/reset_password', admin, async (req) => {
        const id = (req.params as { id: string }).id;
        // Without this check the UPDATE would match no row for an unknown id, and the caller would
        // receive a password that opens nothing.
        if (!(await ctx.store.get('SELECT 1 FROM operators WHERE id = ?', [id])))
          throw new ApiError(404, '없는 운영자입니다.');
        const password = oneTimePassword();
        // Only the hash is stored. The flag makes the guards refuse everything but /me and
        // /password until a new password is set, and clearing the failed count and the lock lets a
        // locked-out operator sign in straight away.
        await ctx.store.run(
          'UPDATE operators SET password_hash = ?, must_change_password = 1, failed_logins = 0, locked_until = NULL WHERE id = ?',
          [await hashPassword(password), id],
        );
        // Sessions opened with the old password end here.
        await closeOperatorSessions(ctx.store, id);
        await appendEvent(ctx.store, {
          operatorId: operatorOf(req).id,
          subjectType: 'operator',
          subjectId: id,
          action: 'operator_password_reset',
        });
        return ok({ one_time_password: password });
      });
    },
    { prefix: `${OPERATOR_PREFIX}/api` },
  );

  const dir = settings.consoleDir;
  // Looked up once, when the routes are registered: a console built later is served only after a
  // restart.
  if (dir && existsSync(path.join(dir, 'index.html'))) {
    const headers = (res: { header(name: string, value: string): unknown }, file: string) => {
      res.header('x-content-type-options', 'nosniff');
      res.header('x-frame-options', 'DENY');
      res.header('referrer-policy', 'same-origin');
      res.header(
        'content-security-policy',
        "default-src 'self'; img-src 'self' data: blob: http: https:; style-src 'self' 'unsafe-inline'; " +
          "frame-ancestors 'none'; base-uri 'self'; form-action 'self'",
      );
      // Scripts and styles with a hash of at least eight characters in their name, such as
      // "index-BxK3a9Qz.js", may be kept for a year, as new content gets a new name. Everything
      // else, index.html above all, is checked again on each use, so a new build is picked up.
      res.header(
        'cache-control',
        /[.-][A-Za-z0-9_-]{8,}\.(js|css)$/.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    };
    // The API still answers below this prefix, because the router prefers its fixed paths to the
    // wildcard of the static files. With decorateReply off, the plugin does not add its reply
    // methods, which would clash if another registration had already added them.
    await app.register(fastifyStatic, {
      root: path.resolve(dir),
      prefix: `${OPERATOR_PREFIX}/`,
      decorateReply: false,
      index: ['index.html'],
      setHeaders: headers,
    });
    // Relative addresses in the page resolve below the prefix only when the URL ends in a slash.
    app.get(OPERATOR_PREFIX, async (_req, reply) => reply.redirect(`${OPERATOR_PREFIX}/`));
  }
}
