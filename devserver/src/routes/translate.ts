/*
 * Answers language detection and translation requests without calling any outside service. Both
 * routes check the key first, then read the texts, and return one result per text in the order
 * given. Translation detects the source language when the request names none, replaces known
 * phrases and, unless plain text is asked for, escapes the result as HTML. Errors use the nested
 * `error` object of that API instead of the envelope used elsewhere.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';

/**
 * Offline stand-in for the Translation API v2 (detect and translate), with the same
 * request and answer shapes. Detection goes by script; translation uses a small
 * Korean/English phrase book and marks text it cannot translate with the target code.
 */

export function detectLanguage(text: string): string {
  // The first matching script decides, so the order matters. One Hangul character makes a mixed
  // text Korean: "Hello 안녕" gives ko.
  if (/[\uac00-\ud7af\u1100-\u11ff\u3130-\u318f]/.test(text)) return 'ko';
  // Kana has to be tested before Han characters, since Japanese mixes both; a text of Han
  // characters alone falls through to zh-CN.
  if (/[\u3040-\u30ff]/.test(text)) return 'ja';
  if (/[\u4e00-\u9fff]/.test(text)) return 'zh-CN';
  if (/[\u0400-\u04ff]/.test(text)) return 'ru';
  if (/[\u0e00-\u0e7f]/.test(text)) return 'th';
  if (/[a-zA-Z]/.test(text)) return 'en';
  // Digits, punctuation or an empty text match no script. No phrase pairs exist for this code, so
  // "123" translated to ko becomes "[ko] 123".
  return 'und';
}

const PHRASES: [string, string][] = [
  ['안녕하세요', 'Hello'],
  ['안녕', 'Hi'],
  ['반갑습니다', 'Nice to meet you'],
  ['반가워요', 'Nice to meet you'],
  ['감사합니다', 'Thank you'],
  ['고마워요', 'Thanks'],
  ['미안해요', "I'm sorry"],
  ['죄송합니다', "I'm sorry"],
  ['잘 지내세요?', 'How are you?'],
  ['잘 지내요', "I'm fine"],
  ['좋아요', 'Good'],
  ['네', 'Yes'],
  ['아니요', 'No'],
  ['사랑해요', 'I love you'],
  ['보고 싶어요', 'I miss you'],
  ['어디 살아요?', 'Where do you live?'],
  ['뭐 해요?', 'What are you doing?'],
  ['취미가 뭐예요?', 'What is your hobby?'],
  ['좋은 하루 보내세요', 'Have a nice day'],
  ['잘 자요', 'Good night'],
  ['친구', 'friend'],
  ['오늘', 'today'],
  ['내일', 'tomorrow'],
  ['날씨', 'weather'],
  ['음악', 'music'],
  ['영화', 'movie'],
  ['커피', 'coffee'],
  ['사진', 'photo'],
  ['사진을 보냈습니다.', 'Sent a photo.'],
];

/**
 * The ampersand must go first. Replaced last, it would also hit the entities just made, turning
 * `&lt;` into `&amp;lt;`.
 */
const escapeHtml = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

export function translateText(text: string, source: string, target: string): string {
  // Only the part before the hyphen is compared, so zh-CN to zh-TW counts as the same language and
  // the text is returned unchanged.
  const from = source.split('-')[0];
  const to = target.split('-')[0];
  if (from === to || text.trim() === '') return text;
  const pairs =
    from === 'ko' && to === 'en'
      ? PHRASES
      : from === 'en' && to === 'ko'
        ? PHRASES.map(([k, e]) => [e, k] as [string, string])
        : [];
  // Longest phrases first, so "잘 지내요" wins over "잘".
  const sorted = [...pairs].sort((a, b) => b[0].length - a[0].length);
  let out = text;
  let changed = false;
  for (const [a, b] of sorted) {
    // Escaping keeps the question mark of "잘 지내세요?" literal; unescaped, it would make the
    // character before it optional. English phrases match in any case, so "hello" is found as
    // well.
    const re = new RegExp(a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), from === 'en' ? 'gi' : 'g');
    if (re.test(out)) {
      out = out.replace(re, b);
      changed = true;
    }
  }
  // One replaced phrase is enough to count as translated, and the rest stays as it was: "안녕하세요 세계"
  // gives "Hello 세계". With no match, the full target code is put before the original text.
  return changed ? out : `[${target}] ${text}`;
}

function googleError(reply: FastifyReply, status: number, message: string, reason: string) {
  return reply.code(status).send({
    error: {
      code: status,
      message,
      errors: [{ message, domain: 'global', reason }],
      status: status === 403 ? 'PERMISSION_DENIED' : 'INVALID_ARGUMENT',
    },
  });
}

/**
 * A JSON body takes precedence: if there is one, the query string is not consulted even when the
 * body lacks `q`. Null means refusal, for a non-string entry or more than 128 texts. An empty
 * array is accepted and yields an empty result list.
 */
function readQ(req: FastifyRequest): string[] | null {
  const b = req.body as Record<string, unknown> | undefined;
  const q = b && typeof b === 'object' ? b.q : (req.query as Record<string, unknown>).q;
  if (typeof q === 'string') return [q];
  if (Array.isArray(q) && q.length <= 128 && q.every((x) => typeof x === 'string'))
    return q as string[];
  return null;
}

export function translateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const keyOk = (req: FastifyRequest) => {
    const key = (req.query as Record<string, unknown>).key;
    // A key given twice in the query arrives as an array and is refused. With no key configured,
    // any non-empty one will do.
    if (typeof key !== 'string' || key === '') return false;
    return ctx.config.translateKey === null || key === ctx.config.translateKey;
  };

  app.post('/language/translate/v2/detect', async (req, reply) => {
    if (!keyOk(req))
      return googleError(reply, 403, 'The request is missing a valid API key.', 'forbidden');
    const q = readQ(req);
    if (!q) return googleError(reply, 400, 'Required Text', 'required');
    return {
      data: {
        detections: q.map((t) => [
          { language: detectLanguage(t), isReliable: false, confidence: 1 },
        ]),
      },
    };
  });

  app.post('/language/translate/v2', async (req, reply) => {
    if (!keyOk(req))
      return googleError(reply, 403, 'The request is missing a valid API key.', 'forbidden');
    const q = readQ(req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (!q) return googleError(reply, 400, 'Required Text', 'required');
    // Accepts codes such as "en" or "zh-CN" and refuses "english". The target is read from the
    // body only, unlike `q`.
    if (typeof b.target !== 'string' || !/^[a-zA-Z]{2,3}(-[a-zA-Z]{2,4})?$/.test(b.target))
      return googleError(reply, 400, 'Invalid Value', 'invalid');
    const target = b.target;
    const format = b.format === 'text' ? 'text' : 'html';
    return {
      data: {
        translations: q.map((t) => {
          // Detection runs per text, so one request may mix languages. An empty `source` counts as
          // none, and only then does the answer carry `detectedSourceLanguage`.
          const source = typeof b.source === 'string' && b.source ? b.source : detectLanguage(t);
          const translated = translateText(t, source, target);
          return {
            translatedText: format === 'html' ? escapeHtml(translated) : translated,
            ...(typeof b.source === 'string' && b.source ? {} : { detectedSourceLanguage: source }),
          };
        }),
      },
    };
  });
}
