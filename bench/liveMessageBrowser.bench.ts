/**
 * A live message as members see it: member A presses send in one browser, and the bubble is drawn
 * in member B's browser (the frame after it came into the page). Against a bare Socket.IO relay
 * page pair on the same machine: a page whose button POSTs the text to a relay route that emits it
 * to the other page's socket, which appends it to the page. Both sides use the same clock (both
 * pages run on this machine), the same tap, the same observer and the same socket library; runs
 * alternate in rounds. Where the time goes on our side is printed under the table: press →
 * request leaves A, request → the socket frame arrives at B, frame → bubble drawn.
 */
import Fastify from 'fastify';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { Server as SocketServer } from 'socket.io';

import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { percentile, signedInPage, startBackend, TIMEOUT, VIEWPORT } from './browserKit';
import { formatSummary, selfTimeOf, summarizeProfile, type CpuProfile } from './cpuProfile';
import { median } from './harness';
import { formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

const FIELD = '메시지를 입력하세요...';
/** The app's send button takes one press per 1500 ms. */
const SEND_LOCK_MS = 1500;

/**
 * Runs in every page before its scripts: the time each "lat-N" text first arrives in a socket
 * frame, and the frame after it first shows in the page.
 */
const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const w = window;
  w.__frameAt = {};
  w.__drawnAt = {};
  w.__pressedAt = [];
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string') return;
        const m = /lat-\\d+/.exec(e.data);
        if (m && !(m[0] in w.__frameAt)) w.__frameAt[m[0]] = now();
      });
    }
  };
  const seen = new Set();
  const scan = () => {
    for (const node of document.querySelectorAll('[data-testid="MoreInfo"], [data-relay-message]')) {
      const text = node.textContent || '';
      if (/^lat-\\d+$/.test(text) && !seen.has(text)) {
        seen.add(text);
        requestAnimationFrame(() => (w.__drawnAt[text] = now()));
      }
    }
  };
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target.closest('[data-testid="ChatInputBar.send"], #send')) w.__pressedAt.push(now());
    },
    true,
  );
})()`;

/** The relay pair: page A's button POSTs the text, page B's socket gets it and appends it. */
function relayPages(socketPath: string): { a: string; b: string } {
  const a = `<!doctype html><html><body>
<input id="text"><button id="send" style="width:80px;height:44px">send</button>
<script>
document.getElementById('send').addEventListener('click', () => {
  const input = document.getElementById('text');
  fetch('/send/b', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: input.value }) });
  input.value = '';
});
</script></body></html>`;
  const b = `<!doctype html><html><body><div id="list"></div>
<script src="${socketPath}"></script>
<script>
const socket = io({ query: { uid: 'b' } });
socket.on('message', (payload) => {
  const div = document.createElement('div');
  div.setAttribute('data-relay-message', '');
  div.textContent = payload.content;
  document.getElementById('list').appendChild(div);
});
</script></body></html>`;
  return { a, b };
}

async function startRelay(): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server, { cors: { origin: true } });
  io.on('connection', (socket) => {
    const uid = socket.handshake.query.uid;
    if (typeof uid === 'string') void socket.join(`user:${uid}`);
  });
  const pages = relayPages('/socket.io/socket.io.js');
  app.get('/a', (_req, reply) => reply.type('text/html').send(pages.a));
  app.get('/b', (_req, reply) => reply.type('text/html').send(pages.b));
  app.post('/send/:to', async (req) => {
    io.to(`user:${(req.params as { to: string }).to}`).emit('message', req.body);
    return { code: 200, message: 'OK', results: { object: req.body } };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      io.close();
      await app.close();
    },
  };
}

interface Side {
  /** Presses one message "lat-N" on A (field filled first, not timed). */
  press(text: string): Promise<void>;
  a: Page;
  b: Page;
  /** Least time between two presses. */
  spacingMs: number;
  /** DevTools sessions of the two pages, to profile them. */
  cdpA?: CDPSession;
  cdpB?: CDPSession;
  close(): Promise<void>;
}

type Times = { pressed: number; drawn: number; frame?: number; request?: number };

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function ourSide(browser: Browser, webDir: string): Promise<Side> {
  const backend = await startBackend(webDir, 0);
  const a = await backend.member('sender@bench.local', '보내는회원');
  const b = await backend.member('reader@bench.local', '받는회원', 'MALE');
  await backend.api('POST', `conversation/${b.id}/send_message`, a.token, {
    message: { id: 'tmp-1', content: '안녕하세요', is_request: true },
    type: 'TEXT',
  });
  await backend.api('POST', `conversation/${a.id}/send_message/accept`, b.token, {});
  const open = async (email: string, partner: string) => {
    const { context, page, cdp } = await signedInPage(browser, backend.appUrl, email, WATCH);
    await page.getByTestId('tab-Chat').click();
    const item = page.getByTestId('ConversationItem').filter({ hasText: partner });
    await item.waitFor({ timeout: TIMEOUT });
    await item.click();
    await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
    return { context, page, cdp };
  };
  const A = await open(a.email, '받는회원');
  const B = await open(b.email, '보내는회원');
  await A.page.waitForTimeout(1500);
  return {
    a: A.page,
    b: B.page,
    cdpA: A.cdp,
    cdpB: B.cdp,
    spacingMs: SEND_LOCK_MS + 100,
    async press(text) {
      await A.page.getByPlaceholder(FIELD).fill(text);
      await tapCentre(A.page, '[data-testid="ChatInputBar.send"]');
    },
    async close() {
      await A.context.close();
      await B.context.close();
      await backend.stop();
    },
  };
}

async function relaySide(browser: Browser): Promise<Side> {
  const relay = await startRelay();
  const contexts: BrowserContext[] = [];
  const open = async (p: string) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    contexts.push(context);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(`${relay.url}${p}`);
    return page;
  };
  const a = await open('/a');
  const b = await open('/b');
  await b.waitForFunction(() => (window as unknown as { io?: unknown }).io !== undefined);
  await b.waitForTimeout(1500);
  return {
    a,
    b,
    spacingMs: 200,
    async press(text) {
      await a.fill('#text', text);
      await tapCentre(a, '#send');
    },
    async close() {
      for (const c of contexts) await c.close();
      await relay.close();
    },
  };
}

let seq = 0;

/** `count` messages one after another; per message the times on one clock. */
async function messages(side: Side, count: number): Promise<Times[]> {
  const out: Times[] = [];
  for (let i = 0; i < count; i++) {
    const text = `lat-${++seq}`;
    const pressesBefore = await side.a.evaluate(
      () => (window as unknown as { __pressedAt: number[] }).__pressedAt.length,
    );
    await side.press(text);
    await side.b.waitForFunction(
      (t) => (window as unknown as { __drawnAt: Record<string, number> }).__drawnAt[t] > 0,
      text,
      { timeout: TIMEOUT },
    );
    const pressed = await side.a.evaluate(
      (n) => (window as unknown as { __pressedAt: number[] }).__pressedAt[n],
      pressesBefore,
    );
    // A request's timing entry appears once its answer is in, which may be after B drew.
    const request = (await (
      await side.a.waitForFunction(
        (since) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /send_message|\/send\//.test(e.name))
            .map((e) => performance.timeOrigin + e.startTime)
            .find((t) => t >= since - 1),
        pressed,
        { timeout: TIMEOUT },
      )
    ).jsonValue()) as number;
    const [drawn, frame] = await side.b.evaluate((t) => {
      const w = window as unknown as {
        __drawnAt: Record<string, number>;
        __frameAt: Record<string, number>;
      };
      return [w.__drawnAt[t], w.__frameAt[t]];
    }, text);
    out.push({ pressed, drawn, frame, request });
    await side.a.waitForTimeout(Math.max(0, side.spacingMs - (Date.now() - pressed)));
  }
  return out;
}

const latency = (t: Times) => t.drawn - t.pressed;

/** CPU profiles of both of our pages over a few more messages, per message. */
async function profileBoth(side: Side, count: number): Promise<string[]> {
  const sessions = [
    ['sender', side.cdpA],
    ['receiver', side.cdpB],
  ] as const;
  for (const [, cdp] of sessions) {
    await cdp!.send('Profiler.enable');
    await cdp!.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp!.send('Profiler.start');
  }
  await messages(side, count);
  const lines: string[] = [];
  for (const [who, cdp] of sessions) {
    const { profile } = (await cdp!.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    lines.push(
      ...formatSummary(
        `live message in the browser, ${who} page CPU`,
        summarizeProfile(profile, 10),
        count,
        {
          per: 'message',
          scale: 'ms',
        },
      ),
      `  storage writes (setItem, JSON.stringify): ${(selfTimeOf(profile, new Set(['setItem', 'stringify'])) / count).toFixed(2)} ms per message`,
    );
  }
  return lines;
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const rounds = options.quick ? 2 : 4;
  const perRound = options.quick ? 5 : 8;
  const webDir = await webBuild();
  const browser = await launchChromium();
  const ours = await ourSide(browser, webDir);
  const relay = await relaySide(browser);
  try {
    await messages(ours, 2);
    await messages(relay, 2);
    const o: Times[] = [];
    const b: Times[] = [];
    const oRound: number[] = [];
    const bRound: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const pair = [
        async () => {
          const t = await messages(ours, perRound);
          o.push(...t);
          oRound.push(median(t.map(latency)));
        },
        async () => {
          const t = await messages(relay, perRound);
          b.push(...t);
          bRound.push(median(t.map(latency)));
        },
      ];
      if (r % 2) pair.reverse();
      for (const run of pair) await run();
    }
    const part = (list: Times[], f: (t: Times) => number | undefined) => {
      const values = list.map(f).filter((v): v is number => v !== undefined && Number.isFinite(v));
      return values.length ? formatMs(median(values)) : '—';
    };
    const breakdown = (title: string, list: Times[]) =>
      `${title}: press → request leaves ${part(list, (t) => (t.request ?? NaN) - t.pressed)}, ` +
      `request → socket frame at the other page ${part(list, (t) => (t.frame ?? NaN) - (t.request ?? NaN))}, ` +
      `frame → drawn ${part(list, (t) => t.drawn - (t.frame ?? NaN))} (medians); ` +
      `p95 ${formatMs(percentile(list.map(latency), 95))}`;
    const profiled = await profileBoth(ours, options.quick ? 4 : 8);
    return {
      figures: [
        {
          figure: `live message in the browser, A's press → B's bubble drawn, ${o.length} messages (p50), vs a bare Socket.IO relay page pair`,
          ours: formatMs(median(o.map(latency))),
          baseline: formatMs(median(b.map(latency))),
          ...roundRatios(oRound, bRound),
          goal: '≤ 2×',
        },
      ],
      notes: [
        breakdown('live message in the browser, ours', o),
        breakdown('relay pages', b),
        ...profiled,
      ],
    };
  } finally {
    await ours.close();
    await relay.close();
    await browser.close();
  }
}
