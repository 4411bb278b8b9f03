/*
 * Serves two HTTP routes for a Bale bot: one hands incoming updates to BaleBotController, the
 * other shows a form and registers the webhook once the right key is posted. Both live in a
 * Fastify scope that leaves request bodies unread, so each handler first checks settings and
 * method (the webhook its secret too) and then reads the raw stream through readBody under its own
 * limit. The webhook answers in JSON, the setup route in HTML from renderSetupPage. Settings are
 * looked up again on each request, and nothing is kept here between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import {
  BaleBotController,
  BaleBotText,
  botSetting,
  MIN_SECRET_LENGTH,
  parseUpdate,
  sameText,
  WEBHOOK_PATH,
  webhookUrl,
  withoutSecret,
} from '../controllers/BaleBotController.js';
import { parseQuery } from './request.js';

export const SETUP_PATH = '/api/bale-bot-setup';
/** Updates longer than this are refused; counted while reading, whatever Content-Length says. */
export const WEBHOOK_BODY_LIMIT = 1024 * 1024;
/** The setup form holds one short field. */
const SETUP_BODY_LIMIT = 16 * 1024;
/**
 * Counted in UTF-8 bytes on the server, while maxlength in the form counts UTF-16 units: 200
 * two-byte letters fit the field but make 400 bytes and are refused. A configured key must fit
 * this limit as well.
 */
const SETUP_KEY_MAX_BYTES = 256;
/**
 * Waited out before each wrong-key reply, which slows a run of guesses sent one after another.
 */
export const WRONG_KEY_DELAY_MS = 500;

const NO_STORE = 'no-store, no-cache, must-revalidate, max-age=0';

const WEBHOOK_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': NO_STORE };

/**
 * Sent with every setup page, errors included. The policy permits inline styles and a form post to
 * the same origin and nothing else, so adding a script, image or web font to the page means
 * changing it here too.
 */
export const SETUP_HEADERS = {
  'Content-Type': 'text/html; charset=UTF-8',
  'Cache-Control': NO_STORE,
  Pragma: 'no-cache',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
};

/**
 * formIntro, keyLabel, submit and nextStep go into the page as they stand, so tags work in them.
 * Titles and messages pass through escapeHtml, where a tag would show up as plain text.
 */
export const SetupText = {
  disabled:
    'صفحه فعال‌سازی غیرفعال است. ابتدا BALE_BOT_SETUP_KEY را با یک مقدار تصادفی حداقل ۲۴ کاراکتری در api/.env تنظیم کنید.',
  badMethod: 'روش درخواست معتبر نیست.',
  wrongKey: 'کلید فعال‌سازی صحیح نیست.',
  shortSecret: 'مقدار BALE_BOT_WEBHOOK_SECRET باید حداقل ۲۴ کاراکتر تصادفی باشد.',
  success: 'توکن ربات معتبر است و Webhook با آدرس صحیح ثبت و بررسی شد.',
  failed: 'ارتباط یا فعال‌سازی ناموفق بود: ',
  formTitle: 'فعال‌سازی ربات بله',
  successTitle: 'فعال‌سازی انجام شد',
  errorTitle: 'فعال‌سازی ناموفق بود',
  formIntro:
    'کلید فعال‌سازی تعریف‌شده در فایل <code>api/.env</code> را وارد کنید. توکن و Secret در این صفحه نمایش داده نمی‌شوند.',
  keyLabel: 'کلید فعال‌سازی',
  submit: 'فعال‌سازی و بررسی Webhook',
  nextStep:
    'اکنون در گفتگوی خصوصی ربات دستور <code>/start</code> را ارسال کنید. پس از اطمینان از عملکرد ربات، مقدار <code>BALE_BOT_SETUP_KEY</code> را از فایل محیطی حذف کنید تا این صفحه غیرفعال شود.',
} as const;

/** HTML-escapes a text, quotes included; lone surrogates become U+FFFD. */
export function escapeHtml(text: string): string {
  // The ampersand has to be replaced before the other signs; later, it would escape the ampersands
  // of the entities just written.
  return text
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/**
 * Reads the body up to `limit` bytes; null when it is longer. Reading stops at the limit, so a body
 * of any length costs no more than that.
 */
function readBody(raw: IncomingMessage, limit: number): Promise<Buffer | null> {
  // A missing header gives NaN and falls through to the counting below, so the header only serves
  // to refuse early, before anything is read.
  const declared = Number(raw.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // The limit itself is allowed: with 16384, a body of 16384 bytes passes and the chunk that
      // brings the sum to 16385 ends the read with null.
      if (size > limit) {
        cleanup();
        // Taking the data listener off does not stop a flowing stream, so it is paused explicitly.
        raw.pause();
        resolve(null);
      } else chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    // Whichever outcome comes first removes all three listeners, so later events on the stream no
    // longer reach this promise.
    const cleanup = () => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onError);
    };
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onError);
  });
}

function webhookReply(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).headers(WEBHOOK_HEADERS).send(JSON.stringify(body));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function webhook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  // The order matters: a caller without the secret gets 403 whatever the method, and its body is
  // not read here.
  const secret = botSetting('BALE_BOT_WEBHOOK_SECRET');
  if (secret === '') return webhookReply(reply, 503, { ok: false, message: 'Webhook is not configured.' });
  const given = (request.query as Record<string, string | undefined>).secret ?? '';
  if (given === '' || !sameText(given, secret)) return webhookReply(reply, 403, { ok: false });
  if (request.method !== 'POST') return webhookReply(reply, 405, { ok: false });

  const body = await readBody(request.raw, WEBHOOK_BODY_LIMIT);
  if (body === null) {
    // The rest of an oversized body is never read: the connection ends with the reply.
    reply.header('Connection', 'close');
    return webhookReply(reply, 400, { ok: false });
  }
  let update: unknown;
  try {
    // An empty body and a failed parse both become undefined, so they share the 400 below with
    // JSON scalars and null.
    update = body.length === 0 ? undefined : parseUpdate(body.toString('utf8'));
  } catch {
    update = undefined;
  }
  if (typeof update !== 'object' || update === null) return webhookReply(reply, 400, { ok: false });

  try {
    await new BaleBotController().handleUpdate(update);
  } catch (error) {
    // Bale would deliver a refused update again and again: a failure is logged, not answered.
    request.log.error(`Bale bot webhook error: ${withoutSecret(errorText(error), secret)}`);
  }
  // Reached after success and failure alike, once handling has finished; a failed update shows
  // only in the log.
  return webhookReply(reply, 200, { ok: true });
}

type SetupPage =
  | { kind: 'form' }
  | { kind: 'success'; username: string | null }
  | { kind: 'error'; message: string; username?: string | null };

/**
 * Callers pass plain text: message and username are escaped here, so escaping them earlier would
 * show entities on the page.
 */
export function renderSetupPage(page: SetupPage): string {
  const [mark, title] =
    page.kind === 'form'
      ? ['⚙', SetupText.formTitle]
      : page.kind === 'success'
        ? ['✓', SetupText.successTitle]
        : ['!', SetupText.errorTitle];
  let content: string;
  if (page.kind === 'form') {
    content = `<p>${SetupText.formIntro}</p>
<form method="post" action="" autocomplete="off">
<label for="setup_key">${SetupText.keyLabel}</label>
<input type="password" id="setup_key" name="setup_key" required minlength="${MIN_SECRET_LENGTH}" maxlength="${SETUP_KEY_MAX_BYTES}" autocomplete="off" autofocus>
<button type="submit">${SetupText.submit}</button>
</form>`;
  } else {
    const message = page.kind === 'success' ? SetupText.success : page.message;
    // A null, missing or empty username leaves the line out.
    const username = page.username ? `<p class="bot" dir="ltr">@${escapeHtml(page.username)}</p>` : '';
    content = `<div class="box">${escapeHtml(message)}</div>${username}${page.kind === 'success' ? `<p>${SetupText.nextStep}</p>` : ''}`;
  }
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex,nofollow,noarchive">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f5f5f7;margin:0;padding:2rem 1rem;color:#1f2937}
main{max-width:28rem;margin:0 auto;background:#fff;border-radius:1rem;padding:1.5rem;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.mark{font-size:2rem;text-align:center}h1{text-align:center;font-size:1.25rem}
label,input,button{display:block;width:100%;box-sizing:border-box;margin-top:.75rem}
input,button{padding:.6rem;border-radius:.5rem;border:1px solid #d1d5db;font:inherit}
button{background:#2563eb;color:#fff;border:0}.box{background:#f3f4f6;border-radius:.5rem;padding:.75rem}
code{direction:ltr;unicode-bidi:embed}
</style>
</head>
<body>
<main>
<div class="mark">${mark}</div>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>`;
}

function setupReply(
  reply: FastifyReply,
  status: number,
  page: SetupPage,
  extra: Record<string, string> = {},
) {
  return reply
    .code(status)
    .headers({ ...SETUP_HEADERS, ...extra })
    .send(renderSetupPage(page));
}

/**
 * A setup key below the minimum length turns the page off for every method, the form included.
 */
async function setupPage(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const key = botSetting('BALE_BOT_SETUP_KEY');
  if (key.length < MIN_SECRET_LENGTH)
    return setupReply(reply, 503, { kind: 'error', message: SetupText.disabled });
  if (request.method === 'GET') return setupReply(reply, 200, { kind: 'form' });
  if (request.method !== 'POST') {
    return setupReply(reply, 405, { kind: 'error', message: SetupText.badMethod }, { Allow: 'GET, POST' });
  }

  const body = await readBody(request.raw, SETUP_BODY_LIMIT);
  // An oversized body gives null, a missing field an empty string. These, an overlong key and a
  // wrong key get the same reply after the same delay, so the page does not tell them apart.
  const given = body === null ? null : (parseQuery(body.toString('utf8')).setup_key ?? '');
  if (given === null || Buffer.byteLength(given, 'utf8') > SETUP_KEY_MAX_BYTES || !sameText(given, key)) {
    await new Promise((resolve) => setTimeout(resolve, WRONG_KEY_DELAY_MS));
    if (body === null) reply.header('Connection', 'close');
    return setupReply(reply, 403, { kind: 'error', message: SetupText.wrongKey });
  }

  // Checked only after the key is accepted, so nobody else learns the state of this setting.
  const secret = botSetting('BALE_BOT_WEBHOOK_SECRET');
  if (secret.length < MIN_SECRET_LENGTH)
    return setupReply(reply, 500, { kind: 'error', message: SetupText.shortSecret });

  // Filled by the callback while activation runs, so the error page can still name the bot when a
  // later step fails; it stays null if the callback was never called.
  let username: string | null = null;
  try {
    const activation = await new BaleBotController().activateWebhook(webhookUrl(secret), (name) => {
      username = name;
    });
    // Thrown into the catch below so that an unverified webhook is logged and answered with 502
    // like any other failure.
    if (!activation.verified) throw new Error(BaleBotText.webhookNotVerified);
    return setupReply(reply, 200, { kind: 'success', username: activation.username });
  } catch (error) {
    // Bale may quote the refused address, and the secret stands in it.
    const text = withoutSecret(errorText(error), secret);
    request.log.error(`Bale bot web setup error: ${text}`);
    return setupReply(reply, 502, { kind: 'error', message: SetupText.failed + text, username });
  }
}

/**
 * The bot's own entry points beside the front controller. Their bodies are left unread by the frame:
 * each reads its own, within its own limit, after the checks that come before it.
 */
export function registerBaleBotRoutes(app: FastifyInstance): void {
  // Fastify encapsulates a registered plugin, so removing the parsers here leaves the app's other
  // routes with theirs.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // Finishes without touching the payload, which keeps the stream whole for readBody; with no
    // parser at all, Fastify would refuse bodies with 415 before the handlers ran.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // Both routes take all methods because the handlers answer unsupported ones themselves, after
    // their earlier checks.
    scope.all(WEBHOOK_PATH, webhook);
    scope.all(SETUP_PATH, setupPage);
  });
}
