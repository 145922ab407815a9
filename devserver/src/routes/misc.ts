/*
 * Registers the picture upload, settings and inquiry routes, and two static policy pages. An
 * upload passes part by part through `readPicturePart` into temporary files, which `storePictures`
 * then turns into stored pictures; the files are removed whether that succeeds or fails. Upload
 * and inquiry run behind `requireMember`, which sets the member that their handlers read, while
 * the settings list and the pages need no session. The temporary folder is shared by all uploads
 * of one server and is removed when the server closes.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ListQuery } from '../../../contract/members';
import {
  Inquiry,
  InquiryBody,
  SettingRecord,
  UploadParams,
  Uploaded,
} from '../../../contract/misc';
import { Envelope, ObjectEnvelope, PageOf } from '../../../contract/schema';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { routeSchemas } from '../http/routeSchema';
import { ok } from '../http/envelope';
import type { MultipartFile } from '@fastify/multipart';
import {
  checkPictureHeader,
  PictureRefused,
  refusalOf,
  sniffFormat,
  storePictures,
} from '../domain/pictureUpload';
import { listSettings, storeInquiry } from '../domain/inquiries';
import { parseListQuery, project } from '../query';
import { settingResource } from '../records';
import { member, requireMember } from './guard';

/**
 * Ten files of 10 MB would make 100 MB, so the 40 MB total below is the tighter limit for large
 * files: four full ones just fit, and a fifth is refused.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;
/** All files of one upload together. */
export const MAX_UPLOAD_REQUEST_BYTES = 40 * 1024 * 1024;

/**
 * Reads one file part as it streams in, into a temporary file at `target` (so that uploads waiting
 * for their decode hold disk, not memory), and stops at the first limit: a first few bytes that
 * are no picture's, the file size limit, the request's remaining `budget`, or a header announcing
 * a size beyond the limits. Nothing more of the body is read after a refusal. Returns the length.
 */
async function readPicturePart(
  file: MultipartFile['file'],
  filename: string,
  budget: number,
  target: string,
): Promise<number> {
  // The flag `wx` makes opening fail if the path already exists, so one upload cannot overwrite
  // another's file.
  const out = createWriteStream(target, { flags: 'wx' });
  const failed = new Promise<never>((_, reject) => out.once('error', reject));
  // A write error may come while nothing is waiting on `failed`. This empty handler keeps it from
  // becoming an unhandled rejection; the races below still see the error.
  failed.catch(() => {});
  let head = Buffer.alloc(0);
  let length = 0;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (file.truncated) throw new ApiError(400, '요청 본문이 너무 큽니다.');
      length += chunk.length;
      if (length > budget)
        throw new ApiError(
          400,
          `한 번에 올리는 사진은 모두 합쳐 ${MAX_UPLOAD_REQUEST_BYTES / (1024 * 1024)}MB까지입니다.`,
        );
      // Collects the start of the file across small chunks and tests it once, when 16 bytes are
      // there: chunks of 10 and 20 bytes give a head of 26. A file shorter than that is left to
      // `checkPictureHeader`.
      if (head.length < 16) {
        head = Buffer.concat([head, chunk.subarray(0, 16)]);
        if (head.length >= 16 && !sniffFormat(head))
          throw refusalOf(filename, new PictureRefused('not a picture'));
      }
      // Waits when the write buffer is full, so a slow disk slows the reading instead of filling
      // memory. The race with `failed` ends the wait if the disk reports an error and no drain
      // comes.
      if (!out.write(chunk)) await Promise.race([once(out, 'drain'), failed]);
    }
    // Checked again after the loop, since the file may be cut off with no further chunk to reveal
    // it.
    if (file.truncated) throw new ApiError(400, '요청 본문이 너무 큽니다.');
    out.end();
    // The header check below reads the file back from disk, so all bytes must have been written
    // first.
    await Promise.race([once(out, 'finish'), failed]);
  } finally {
    // Runs on refusals too, so the file descriptor is released before the caller deletes the file.
    out.destroy();
  }
  try {
    await checkPictureHeader(target);
  } catch (e) {
    if (e instanceof PictureRefused) throw refusalOf(filename, e);
    throw e;
  }
  return length;
}

export function miscRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = ctx;
  // Uploads on their way to the decoder, one temporary folder per server, gone when it closes.
  let incomingDir: string | null = null;
  // Created at the first upload, so a server that receives none leaves no folder behind.
  const incoming = () => (incomingDir ??= mkdtempSync(path.join(tmpdir(), 'devserver-incoming-')));
  app.addHook('onClose', async () => {
    if (incomingDir) await fs.rm(incomingDir, { recursive: true, force: true });
  });
  const auth = { preValidation: requireMember(ctx) };

  app.post(
    '/image/upload_multi/:size',
    {
      ...auth,
      schema: routeSchemas('pictures')({
        params: UploadParams,
        consumes: ['multipart/form-data'],
        response: { 200: Envelope(Uploaded) },
      }),
      config: {
        rateLimit: {
          max: config.rateLimits.uploads.max,
          timeWindow: config.rateLimits.uploads.windowMs,
          // Counts uploads per member if `req.member` is already set when the key is made, and per
          // address otherwise.
          keyGenerator: (req: FastifyRequest) => `upload:${req.member?.id ?? req.ip}`,
        },
      },
    },
    async (req) => {
      const viewer = member(req);
      const size = Number(req.params.size);
      // `Number` turns text such as "abc" into NaN, which `isInteger` refuses along with
      // fractions.
      if (!Number.isInteger(size) || size < 64 || size > 4096)
        throw new ApiError(400, '크기는 64에서 4096 사이여야 합니다.');
      if (!req.isMultipart())
        throw new ApiError(400, '사진은 multipart/form-data로 보내야 합니다.');
      const files: { data: string; filename: string }[] = [];
      let budget = MAX_UPLOAD_REQUEST_BYTES;
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'images')
            throw new ApiError(400, `사진은 "images" 항목으로 보내야 합니다: "${part.fieldname}"`);
          // The name on disk is random, so the filename sent by the client has no part in the path
          // and two equal names do not collide.
          const target = path.join(incoming(), randomBytes(12).toString('hex'));
          // Listed before it is read, so that a file refused halfway is still removed in the
          // `finally` block.
          files.push({ data: target, filename: part.filename });
          // Each file gets what the earlier ones left: after one of 15 MB, the next may take 25
          // MB.
          budget -= await readPicturePart(part.file, part.filename, budget, target);
        }
        if (files.length === 0) throw new ApiError(400, '"images" 항목에 사진이 없습니다.');
        // The await has to stay inside the `try`: returning the bare promise would let `finally`
        // delete the files while they are still being decoded.
        return ok({ images: await storePictures(ctx, viewer.id, files, size) });
      } finally {
        // `force` accepts a path that was never created, as when opening the file failed.
        await Promise.all(files.map((f) => fs.rm(f.data, { force: true })));
      }
    },
  );

  const settings = routeSchemas('settings');
  app.get(
    '/system_setting',
    {
      schema: settings(
        {
          querystring: ListQuery,
          response: { 200: Envelope(Type.Object({ objects: PageOf(SettingRecord) })) },
        },
        false,
      ),
    },
    async (req) => {
      const q = parseListQuery(settingResource, req.query);
      const { rows, count } = await listSettings(ctx, q);
      // The rows are cut down to the fields the query asked for, while `count` is passed on as
      // `listSettings` gave it.
      return ok({ objects: { rows: rows.map((r) => project(r, q.fields)), count } });
    },
  );

  app.post(
    '/inquiry',
    {
      ...auth,
      schema: settings({ body: InquiryBody, response: { 200: ObjectEnvelope(Inquiry) } }),
    },
    async (req) => {
      const viewer = member(req);
      const { email_feedback: emailFeedback, question, category_inquiry: category } = req.body;
      const row = await storeInquiry(ctx, viewer.id, {
        email_feedback: emailFeedback,
        question,
        category_inquiry: category,
      });
      config.log(`[inquiry] ${category} from ${viewer.id}`);
      return ok({ object: row });
    },
  );
}

/** Where the policy pages find the app's typeface (served by the backend itself, see `server.ts`). */
export const PAGE_FONTS_PREFIX = '/fonts/';

/**
 * A policy page in the app's typeface, Pretendard, which carries its own Korean glyphs (a machine
 * without a Korean system font would draw none). The app's header already names the page, so
 * the page itself starts with its text; the title is the document's.
 */
const PAGE = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="${PAGE_FONTS_PREFIX}pretendard.css">
<style>body{font-family:'Pretendard-Regular',sans-serif;line-height:1.6;margin:16px;color:#222;word-break:keep-all}h2{font-family:'Pretendard-Bold',sans-serif;font-size:16px;margin-top:24px}h2:first-child{margin-top:0}</style>
</head><body><main>${paragraphs.join('\n')}</main></body></html>`;

/**
 * Built once when the module loads, so requests are answered with a ready string.
 */
const TERMS = PAGE('이용약관', [
  '<h2>제1조 (목적)</h2><p>이 약관은 회사가 제공하는 채팅 및 친구 만들기 서비스의 이용 조건과 절차, 회원과 회사의 권리와 의무를 정합니다.</p>',
  '<h2>제2조 (회원가입)</h2><p>회원은 본인의 계정과 휴대전화 인증으로 가입하며, 만 19세 이상만 이용할 수 있습니다.</p>',
  '<h2>제3조 (회원의 의무)</h2><p>회원은 욕설, 비방, 음란물, 광고, 개인정보 요구 등 다른 회원에게 피해를 주는 행위를 해서는 안 됩니다. 위반 시 이용이 제한될 수 있습니다.</p>',
  '<h2>제4조 (탈퇴)</h2><p>회원은 언제든지 설정 화면에서 탈퇴할 수 있으며, 탈퇴 후 24시간 동안 재가입이 제한됩니다.</p>',
  '<p>이 페이지는 개발 서버의 예시 약관입니다.</p>',
]);

const POLICY = PAGE('개인정보 처리방침', [
  '<h2>1. 수집하는 개인정보</h2><p>이메일, 휴대전화 번호, 닉네임, 성별, 출생연도, 지역, 자기소개, 프로필 사진.</p>',
  '<h2>2. 이용 목적</h2><p>회원 식별, 회원 간 채팅 제공, 부정 이용 방지, 문의 응대.</p>',
  '<h2>3. 보관 기간</h2><p>탈퇴 시 지체 없이 파기합니다. 단, 재가입 제한을 위해 이메일은 24시간 보관합니다.</p>',
  '<h2>4. 문의</h2><p>앱의 관리자 문의 메뉴로 연락해 주세요.</p>',
  '<p>이 페이지는 개발 서버의 예시 방침입니다.</p>',
]);

export function pageRoutes(app: FastifyInstance): void {
  app.get('/term', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
  app.get('/policy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(POLICY));
}
