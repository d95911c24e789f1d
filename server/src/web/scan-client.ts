import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { createScanSession, scanState } from '../domain/scan/scan';
import { inlineScript } from '../http/security';
import { escapeHtml, pageShell, scriptJson } from './page-shell';

// The other client's sign-in page, as the sandbox stands in for it: the QR code of a new scan session and, once
// the phone has chosen an account, the check code the phone must show too. The QR code's text is this page's
// own address with the session's code, so a reload shows the same session.

const PATH = '/web/sandbox/scan';

/** The text of the QR code: this page's address for the session. */
export function scanQrText(request: FastifyRequest, code: string): string {
  return `${request.protocol}://${request.host}${PATH}?code=${encodeURIComponent(code)}`;
}

const SCRIPT = `
const data = JSON.parse(document.getElementById('data').textContent);
const $ = (id) => document.getElementById(id);
const texts = { waiting: '请使用 Zenquil App 首页的扫码按钮扫描二维码', scanned: '已扫描，请在手机上选择要登录的账户', signed_in: '请确认手机上显示的校验码与下方一致', expired: '二维码已过期' };
let timer;
function show(s) {
  $('state').textContent = texts[s.state] || '';
  $('state').dataset.state = s.state;
  $('qr').style.opacity = s.state === 'waiting' || s.state === 'scanned' ? '1' : '0.15';
  $('again').hidden = s.state !== 'expired' && s.state !== 'signed_in';
  const boxes = $('code');
  boxes.hidden = !s.verify_code;
  boxes.textContent = '';
  for (const c of (s.verify_code || '').slice(0, 6)) { const b = document.createElement('span'); b.textContent = c; boxes.appendChild(b); }
  const left = Math.max(0, Math.round((s.expires_at - Date.now()) / 1000));
  $('left').textContent = s.state === 'waiting' || s.state === 'scanned' ? '二维码 ' + left + ' 秒后过期' : '';
  if (s.state === 'signed_in' || s.state === 'expired') clearInterval(timer);
}
async function poll() {
  try {
    const reply = await fetch('/api/sandbox/scan/' + encodeURIComponent(data.code), { headers: { 'Request-Type': 'api' } });
    const envelope = await reply.json();
    if (envelope.status === 200) show(envelope.data);
  } catch (e) { /* the next tick asks again */ }
}
show(data.initial);
timer = setInterval(poll, 1000);
`;

const codeOf = (request: FastifyRequest): string | null => {
  const code = (request.query as { code?: unknown }).code;
  return typeof code === 'string' && /^[\w-]{1,64}$/.test(code) ? code : null;
};

export function registerRoutes(app: FastifyInstance): void {
  if (!app.zenquil.settings.sandbox) return;
  const { db, clock } = app.zenquil;
  // The QR code as a picture of its own, so that it can be filmed as well as shown.
  app.get(`${PATH}/qr.svg`, async (request, reply) => {
    const code = codeOf(request);
    if (!code) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    const svg = await QRCode.toString(scanQrText(request, code), { type: 'svg', margin: 2, width: 240 });
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-store').send(svg);
  });
  app.get(PATH, async (request, reply) => {
    const code = codeOf(request);
    if (!code) {
      const session = await createScanSession(db, { now: clock.now() });
      return reply.redirect(`${PATH}?code=${encodeURIComponent(session.code)}`);
    }
    const initial = await scanState(db, { now: clock.now() }, code).catch(() => null);
    const html = (body: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(pageShell('Kestrova 扫码登录', body, STYLE));
    if (!initial) return html(`<h1>Kestrova 扫码登录</h1><p class="muted">二维码不存在。</p><p><a href="${PATH}"><button>获取新的二维码</button></a></p>`);
    return html(`
<h1>Kestrova 扫码登录 <span class="muted">（沙盒）</span></h1>
<div class="card scan">
  <img id="qr" class="qr" src="${PATH}/qr.svg?code=${encodeURIComponent(code)}" alt="登录二维码">
  <p id="state" class="state"></p>
  <div id="code" class="code" aria-label="登录校验码" hidden></div>
  <p id="left" class="muted"></p>
  <p id="again" hidden><a href="${PATH}"><button>获取新的二维码</button></a></p>
</div>
<p class="muted">二维码内容：<code>${escapeHtml(scanQrText(request, code))}</code></p>
<script type="application/json" id="data">${scriptJson({ code, initial })}</script>
${inlineScript(SCRIPT)}`);
  });
}

const STYLE = `<style>
.scan{text-align:center}
.qr{display:block;margin:0 auto;width:240px;height:240px;background:#fff;border-radius:8px;transition:opacity .3s}
.state{font-size:15px;margin:14px 0 8px}
.code{display:flex;justify-content:center;gap:8px;margin:8px 0}
.code span{width:40px;height:50px;line-height:50px;border:1px solid #4099DE;border-radius:6px;font-size:24px;font-weight:600}
code{word-break:break-all}
</style>`;
