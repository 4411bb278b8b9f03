import { request as httpRequest } from 'node:http';
import { symbols } from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runBaleBotSetup } from '../../scripts/bale-bot-setup-cli.js';
import { SETUP_HEADERS, SetupText, WEBHOOK_BODY_LIMIT } from '../http/baleBotRoutes.js';
import { BaleBotApi, BaleBotApiText } from '../services/BaleBotApi.js';
import { percentEncode } from '../lib/encoding.js';
import { FAKE_BOT_USERNAME, startFakeBale, type FakeBale } from '../testing/fakeBale.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { BaleBotText, webhookUrl } from './BaleBotController.js';

const SECRET = 'wh-secret/with+plus!and*24chars';
const SETUP_KEY = 'setup-key-0123456789abcdefgh';
const APP_BASE = 'http://127.0.0.1:8080';

let server: TestServer;
let bale: FakeBale;
const logLines: string[] = [];

function configure(settings: Record<string, string | undefined> = {}): void {
  const values: Record<string, string | undefined> = {
    BALE_BOT_TOKEN: bale.token,
    BALE_API_URL: bale.url,
    BALE_BOT_WEBHOOK_SECRET: SECRET,
    BALE_BOT_SETUP_KEY: SETUP_KEY,
    ...settings,
  };
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

beforeAll(async () => {
  bale = await startFakeBale();
  server = await startTestServer({ logLevel: 'info' });
  (server.app.log as unknown as Record<symbol, unknown>)[symbols.streamSym] = {
    write: (line: string) => logLines.push(line),
  };
});
afterAll(async () => {
  await server?.close();
  await bale?.close();
  for (const name of ['BALE_BOT_TOKEN', 'BALE_BOT_WEBHOOK_SECRET', 'BALE_BOT_SETUP_KEY'])
    delete process.env[name];
  process.env.BALE_API_URL = 'http://127.0.0.1:9';
});
beforeEach(() => {
  configure();
  bale.setMode('ok');
  bale.echoWebhook(null);
  bale.received.length = 0;
  logLines.length = 0;
});

const hook = (secret = SECRET) => `bale-bot-webhook?secret=${encodeURIComponent(secret)}`;
const postUpdate = (update: unknown, secret = SECRET) => server.api(hook(secret), { json: update });
const message = (chatId: unknown, text = '/start') => ({
  update_id: 1,
  message: { message_id: 5, chat: { id: chatId }, text },
});

describe('the webhook', () => {
  it('answers any message with the greeting and the mini-app button', async () => {
    for (const text of ['/start', 'سلام']) {
      const reply = await postUpdate(message(4242, text));
      expect([reply.status, reply.body]).toEqual([200, { ok: true }]);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(reply.headers.get('cache-control')).toBe('no-store, no-cache, must-revalidate, max-age=0');
    }
    expect(bale.sentMessages()).toEqual(
      Array(2).fill({
        chat_id: '4242',
        text: 'سلام 👋\nبه ربات «Taviro» خوش آمدید.\n\nبرای ورود، دکمه زیر را بزنید:',
        reply_markup: {
          inline_keyboard: [[{ text: '📚 ورود به Taviro', web_app: { url: `${APP_BASE}/bale_login` } }]],
        },
      }),
    );
    expect(bale.received[0]!.contentType).toBe('application/json');
  });

  it('answers the chat the update names, its id as exact text however long', async () => {
    // Each of these is read as a JavaScript number as another chat: 2^53 + 1 becomes 2^53.
    const ids = ['9007199254740993', '-1009007199254740993', '12345678901234567890'];
    for (const id of ids) {
      const body = `{"update_id":1,"message":{"message_id":5,"chat":{"id":${id},"type":"private"},"text":"x"}}`;
      const reply = await server.api(hook(), { raw: { body, contentType: 'application/json' } });
      expect(reply.status).toBe(200);
    }
    expect(bale.sentMessages().map((sent) => sent.chat_id)).toEqual(ids);
    // The request to Bale carries the digits as written, whatever its reader makes of them.
    expect(bale.received.map((call) => call.raw)).toEqual(
      ids.map((id) => expect.stringContaining(`"chat_id":"${id}"`)),
    );
  });

  it.each([
    ['a button callback', { update_id: 2, callback_query: { id: 'x', message: { chat: { id: 1 } } } }],
    ['an edited message', { update_id: 3, edited_message: { chat: { id: 1 }, text: 'x' } }],
    ['a message without a chat id', { update_id: 4, message: { chat: {}, text: 'x' } }],
    ['a list', [1, 2]],
  ])('answers %s with ok and sends nothing', async (_name, update) => {
    const reply = await postUpdate(update);
    expect([reply.status, reply.body]).toEqual([200, { ok: true }]);
    expect(bale.sentMessages()).toEqual([]);
  });

  it.each([
    ['no secret setting', { BALE_BOT_WEBHOOK_SECRET: undefined }, hook(), 'POST', 503],
    [
      'the secret setting CHANGE_ME',
      { BALE_BOT_WEBHOOK_SECRET: 'CHANGE_ME' },
      hook('CHANGE_ME'),
      'POST',
      503,
    ],
    ['a wrong secret', {}, hook('wrong'), 'POST', 403],
    ['no secret', {}, 'bale-bot-webhook', 'POST', 403],
    ['a wrong secret and GET', {}, hook('wrong'), 'GET', 403],
    ['the right secret and GET', {}, hook(), 'GET', 405],
  ])('refuses %s', async (_name, settings, path, method, status) => {
    configure(settings);
    const reply = await server.api(path, method === 'GET' ? { method } : { json: message(1) });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(
      status === 503 ? { ok: false, message: 'Webhook is not configured.' } : { ok: false },
    );
    expect(bale.sentMessages()).toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['a number', '42'],
    ['a text', '"hello"'],
    ['no JSON', '{"message":'],
  ])('refuses %s with 400', async (_name, body) => {
    const reply = await server.api(hook(), { raw: { body, contentType: 'application/json' } });
    expect([reply.status, reply.body]).toEqual([400, { ok: false }]);
  });

  it('reads a body of exactly 1 MiB and refuses one byte more', async () => {
    const update = JSON.stringify(message(77));
    const exact = update.slice(0, -1) + ' '.repeat(WEBHOOK_BODY_LIMIT - update.length) + '}';
    expect(Buffer.byteLength(exact)).toBe(WEBHOOK_BODY_LIMIT);
    const ok = await server.api(hook(), { raw: { body: exact, contentType: 'application/json' } });
    expect([ok.status, bale.sentMessages().length]).toEqual([200, 1]);
    const over = await server.api(hook(), { raw: { body: exact + ' ', contentType: 'application/json' } });
    expect([over.status, over.body]).toEqual([400, { ok: false }]);
  });

  it('counts the bytes it reads when the body comes without a length', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${server.baseUrl}/api/${hook()}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      for (let i = 0; i < 20; i++) req.write(chunk);
      req.end();
    });
    expect(status).toBe(400);
    expect(bale.sentMessages()).toEqual([]);
  });

  it.each([
    ['refuses', 'refuse', 'Bad Request: chat not found'],
    ['answers no JSON', 'nonJson', BaleBotApiText.invalidReply],
  ] as const)('still answers ok when Bale %s, and logs why', async (_name, mode, why) => {
    bale.setMode(mode);
    const reply = await postUpdate(message(9));
    expect([reply.status, reply.body]).toEqual([200, { ok: true }]);
    expect(logLines.join('\n')).toContain(`Bale bot webhook error: ${why}`);
  });

  it('still answers ok without a bot token, and logs the failure', async () => {
    configure({ BALE_BOT_TOKEN: undefined });
    const reply = await postUpdate(message(9));
    expect([reply.status, reply.body]).toEqual([200, { ok: true }]);
    expect(logLines.join('\n')).toContain(`Bale bot webhook error: ${BaleBotApiText.notConfigured}`);
  });

  it.each([
    ['a body with a number JSON refuses', '{"message":{"chat":{"id":01}}}'],
    ['a body cut short', '{"message":{"chat":{"id":1}}'],
  ])('refuses %s, as JSON would', async (_name, body) => {
    const reply = await server.api(hook(), { raw: { body, contentType: 'application/json' } });
    expect([reply.status, reply.body]).toEqual([400, { ok: false }]);
    expect(bale.sentMessages()).toEqual([]);
  });

  it('never logs the secret or the token', async () => {
    bale.setMode('refuse');
    await postUpdate(message(9));
    await postUpdate(message(9), 'wrong-secret-value');
    const text = logLines.join('\n');
    expect(text).not.toContain(bale.token);
    expect(text).not.toContain(encodeURIComponent(SECRET));
    expect(text).not.toContain('wrong-secret-value');
  });
});

describe('the bot API client', () => {
  it('posts JSON to /bot<token>/<method>, [] without parameters, and gives the result', async () => {
    const api = new BaleBotApi(` ${bale.token} `, { baseUrl: bale.url });
    expect(await api.getMe()).toMatchObject({ username: FAKE_BOT_USERNAME });
    expect(bale.received.at(-1)).toMatchObject({ token: bale.token, method: 'getMe', params: {} });
  });

  it.each([[''], ['  '], ['CHANGE_ME'], [null]])('refuses the token %j', (token) => {
    expect(() => new BaleBotApi(token, { baseUrl: bale.url })).toThrow(BaleBotApiText.notConfigured);
  });

  it('gives up on a hanging API after its time-out, without the token in the text', async () => {
    bale.setMode('hang');
    const api = new BaleBotApi(bale.token, { baseUrl: bale.url, timeoutMs: 300 });
    const error = await api.getMe().then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(new RegExp(`^${BaleBotApiText.transport}`));
    expect(error?.message).not.toContain(bale.token);
  });

  it('reports a refused connection without the token', async () => {
    const api = new BaleBotApi(bale.token, { baseUrl: 'http://127.0.0.1:9' });
    const error = await api.sendMessage(1, 'x').catch((e: Error) => e);
    expect(String(error)).toContain(BaleBotApiText.transport);
    expect(String(error)).not.toContain(bale.token);
  });

  it('refuses with the description, or the fixed text without one', async () => {
    const api = new BaleBotApi(bale.token, { baseUrl: bale.url });
    bale.setMode('refuse', 'Forbidden: bot was blocked by the user');
    await expect(api.sendMessage(1, 'x')).rejects.toThrow('Forbidden: bot was blocked by the user');
    bale.setMode('refuse', '');
    await expect(api.sendMessage(1, 'x')).rejects.toThrow(BaleBotApiText.refused);
  });
});

describe('webhookUrl', () => {
  it('percent-encodes the secret by RFC 3986', () => {
    expect(webhookUrl("a/b+c d!'()*~._-")).toBe(
      `${APP_BASE}/api/bale-bot-webhook?secret=a%2Fb%2Bc%20d%21%27%28%29%2A~._-`,
    );
  });
});

const setup = (call: Parameters<TestServer['api']>[1] = {}) => server.api('bale-bot-setup', call);

describe('the setup page', () => {
  it('carries its safety headers on every reply and shows the form', async () => {
    const reply = await setup();
    expect(reply.status).toBe(200);
    for (const [name, value] of Object.entries(SETUP_HEADERS)) expect(reply.headers.get(name)).toBe(value);
    expect(reply.text).toContain('<meta name="robots" content="noindex,nofollow,noarchive">');
    expect(reply.text).toContain(SetupText.formTitle);
    expect(reply.text).toMatch(
      /<input type="password" id="setup_key" name="setup_key" required minlength="24" maxlength="256"/,
    );
    expect(reply.text).not.toContain(SETUP_KEY);
  });

  it.each([
    ['unset', undefined],
    ['CHANGE_ME', 'CHANGE_ME'],
    ['23 characters', 'x'.repeat(23)],
  ])('is closed with a setup key %s', async (_name, key) => {
    configure({ BALE_BOT_SETUP_KEY: key });
    const reply = await setup();
    expect(reply.status).toBe(503);
    expect(reply.text).toContain(SetupText.disabled);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('refuses other methods with Allow', async () => {
    const reply = await setup({ method: 'PUT' });
    expect([reply.status, reply.headers.get('allow')]).toEqual([405, 'GET, POST']);
    expect(reply.text).toContain(SetupText.badMethod);
  });

  it.each([
    ['a wrong key', 'wrong'.repeat(6)],
    ['no key', undefined],
    ['the key with more than 256 bytes', SETUP_KEY + 'x'.repeat(257 - SETUP_KEY.length)],
  ])('refuses %s after half a second', async (_name, key) => {
    configure({ BALE_BOT_SETUP_KEY: key && key.length > 256 ? key.slice(0, 256) : SETUP_KEY });
    const started = Date.now();
    const reply = await setup({ form: key === undefined ? {} : { setup_key: key } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(reply.status).toBe(403);
    expect(reply.text).toContain(SetupText.wrongKey);
    expect(bale.received).toEqual([]);
  });

  it('refuses a short webhook secret with 500', async () => {
    configure({ BALE_BOT_WEBHOOK_SECRET: 'x'.repeat(23) });
    const reply = await setup({ form: { setup_key: SETUP_KEY } });
    expect(reply.status).toBe(500);
    expect(reply.text).toContain('مقدار BALE_BOT_WEBHOOK_SECRET باید حداقل ۲۴ کاراکتر تصادفی باشد.');
  });

  it('registers the webhook, checks Bale echoes it, and shows the bot name but never the secret or token', async () => {
    const reply = await setup({ form: { setup_key: SETUP_KEY } });
    expect(reply.status).toBe(200);
    expect(bale.webhook).toBe(webhookUrl(SECRET));
    expect(bale.received.map((c) => c.method)).toEqual(['getMe', 'setWebhook', 'getWebhookInfo']);
    expect(reply.text).toContain(SetupText.success);
    expect(reply.text).toContain(`@${FAKE_BOT_USERNAME}`);
    expect(reply.text).not.toContain(SECRET);
    expect(reply.text).not.toContain(encodeURIComponent(SECRET));
    expect(reply.text).not.toContain(bale.token);
  });

  it('masks the secret when Bale quotes the refused address, on the page and in the log', async () => {
    bale.setMode('refuse', `Bad Request: bad webhook: ${webhookUrl(SECRET)} (${SECRET})`);
    const refused = await setup({ form: { setup_key: SETUP_KEY } });
    expect(refused.status).toBe(502);
    expect(refused.text).toContain('Bad Request: bad webhook: ');
    expect(refused.text).toContain('secret=***');
    const log = logLines.join('\n');
    expect(log).toContain('Bale bot web setup error: Bad Request: bad webhook: ');
    for (const text of [refused.text, log]) {
      for (const form of [SECRET, percentEncode(SECRET), encodeURIComponent(SECRET)])
        expect(text).not.toContain(form);
    }
  });

  it('fails with 502 when Bale echoes another address, or refuses, escaping what it says', async () => {
    bale.echoWebhook(`${APP_BASE}/api/bale-bot-webhook?secret=other`);
    const unverified = await setup({ form: { setup_key: SETUP_KEY } });
    expect(unverified.status).toBe(502);
    expect(unverified.text).toContain(SetupText.failed + BaleBotText.webhookNotVerified);
    expect(unverified.text).toContain(`@${FAKE_BOT_USERNAME}`);

    bale.setMode('refuse', `Unauthorized <script>alert("x")</script>`);
    const refused = await setup({ form: { setup_key: SETUP_KEY } });
    expect(refused.status).toBe(502);
    expect(refused.text).toContain('Unauthorized &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(logLines.join('\n')).toContain('Bale bot web setup error: Unauthorized');
    expect(logLines.join('\n')).not.toContain(bale.token);
  });
});

describe('npm run bale-bot-setup-cli', () => {
  async function run(): Promise<{ status: number; out: string[]; err: string[] }> {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runBaleBotSetup({ out: (l) => out.push(l), err: (l) => err.push(l) });
    return { status, out, err };
  }

  it('activates and verifies: status 0 and one line', async () => {
    expect(await run()).toEqual({
      status: 0,
      out: [`Bale bot webhook activated successfully for @${FAKE_BOT_USERNAME}.`],
      err: [],
    });
    expect(bale.webhook).toBe(webhookUrl(SECRET));
  });

  it('reports an unverified registration with status 2', async () => {
    bale.echoWebhook('https://elsewhere.example/hook');
    expect(await run()).toEqual({ status: 2, out: ['Webhook registration could not be verified.'], err: [] });
  });

  it('refuses a 23-character secret with status 1 without calling Bale', async () => {
    configure({ BALE_BOT_WEBHOOK_SECRET: 'y'.repeat(23) });
    expect(await run()).toEqual({
      status: 1,
      out: [],
      err: ['BALE_BOT_WEBHOOK_SECRET must be a random value with at least 24 characters.'],
    });
    expect(bale.received).toEqual([]);
  });

  it('masks the secret when Bale quotes the refused address', async () => {
    bale.setMode('refuse', `Bad Request: bad webhook: ${webhookUrl(SECRET)}`);
    const failed = await run();
    expect([failed.status, failed.err]).toEqual([
      1,
      [`Activation failed: Bad Request: bad webhook: ${APP_BASE}/api/bale-bot-webhook?secret=***`],
    ]);
  });

  it('reports a failure with status 1, without the token', async () => {
    configure({ BALE_BOT_TOKEN: undefined });
    expect(await run()).toEqual({
      status: 1,
      out: [],
      err: [`Activation failed: ${BaleBotApiText.notConfigured}`],
    });
    configure();
    bale.setMode('nonJson');
    const failed = await run();
    expect([failed.status, failed.err]).toEqual([1, [`Activation failed: ${BaleBotApiText.invalidReply}`]]);
  });
});
