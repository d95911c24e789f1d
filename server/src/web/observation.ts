import type { FastifyInstance } from 'fastify';
import { catalogueOf, isAimable } from '../domain/catalogue/reader';
import { altitudeTrack } from '../domain/booking/target';
import { BEIJING, clockText, dateTimeText } from '../domain/booking/time';
import { checkObservationSignature, observedOrder } from '../domain/orders/extras';
import { STATUS_TEXT, targetsOf } from '../domain/orders/view';
import { seededRandom } from '../domain/pictures/render/random';
import { escapeHtml, pageShell } from './page-shell';

/** A camera frame drawn from the order's id: the same stars on every refresh, more of them as exposures add up. */
function liveFrame(seed: number, progress: number, label: string): string {
  const rand = seededRandom(seed);
  const stars: string[] = [];
  const count = Math.round(40 + 260 * progress);
  for (let i = 0; i < count; i++) {
    const r = (0.3 + rand() ** 3 * 1.8).toFixed(2);
    stars.push(`<circle cx="${(rand() * 320).toFixed(1)}" cy="${(rand() * 200).toFixed(1)}" r="${r}" fill="#fff" opacity="${(0.4 + rand() * 0.6).toFixed(2)}"/>`);
  }
  return `<svg viewBox="0 0 320 200" width="100%" role="img" aria-label="实时画面"><rect width="320" height="200" fill="#05050d"/>
<circle cx="160" cy="100" r="${(20 + 30 * progress).toFixed(1)}" fill="rgba(120,160,255,${(0.08 + 0.25 * progress).toFixed(2)})"/>${stars.join('')}
<text x="8" y="192" font-size="10" fill="#9194BF">${escapeHtml(label)}</text></svg>`;
}

/**
 * The app shows the live view full screen in landscape, with its own back icon over the top left corner: the
 * heading keeps clear of the icon, and in landscape the frame stands beside the progress, both within the screen.
 */
const LANDSCAPE = `<style>main>h1,main>h1+.muted{padding-left:44px}
@media (orientation: landscape) {
.live{display:flex;gap:12px;align-items:flex-start}.live>.card{margin:0}
.live>.frame svg{display:block;height:calc(100vh - 132px);width:auto;max-width:62vw}.live>.info{flex:1;min-width:0}
}</style>`;

export function registerRoutes(app: FastifyInstance): void {
  app.get('/web/observation/:id', async (request, reply) => {
    const { db, clock, settings } = app.zenquil;
    const id = Number((request.params as { id: string }).id);
    const sig = String((request.query as { sig?: unknown }).sig ?? '');
    const html = (status: number, body: string) => reply.status(status).type('text/html; charset=utf-8').send(pageShell('观测', body));
    if (!Number.isInteger(id) || id <= 0 || !checkObservationSignature(settings.secret, id, sig)) {
      return html(404, '<h1>观测不存在</h1><p class="muted">链接无效或已过期。</p>');
    }
    const now = clock.now();
    const order = await observedOrder(db, { now }, id);
    if (!order) return html(404, '<h1>观测不存在</h1>');
    const catalogue = catalogueOf(db);
    const [site, telescope, body] = await Promise.all([
      catalogue.site(order.observatory_id),
      catalogue.telescope(order.telescope_id),
      order.body_id ? catalogue.body(order.body_id).then((b) => (isAimable(b) ? b : null)) : Promise.resolve(null),
    ]);
    const zone = site?.zone ?? BEIJING;
    const progress = Math.max(0, Math.min(1, (now - order.start_at) / (order.end_at - order.start_at)));
    const firstTarget = targetsOf(order)[0];
    const target = body?.target ?? (firstTarget
      ? { kind: 'fixed' as const, ra: Number(firstTarget.ra_h) + Number(firstTarget.ra_m) / 60 + Number(firstTarget.ra_s) / 3600, dec: (firstTarget.decd.trim().startsWith('-') ? -1 : 1) * (Math.abs(Number(firstTarget.decd)) + Number(firstTarget.decm) / 60 + Number(firstTarget.decs) / 3600) }
      : null);
    const altitude = site && target ? altitudeTrack(site, target, now, now + 1)(now) : null;
    const phase =
      order.status === 2
        ? `正在拍摄：已完成 ${(progress * 100).toFixed(0)}%`
        : order.status === 1
          ? `等待开始：${dateTimeText(order.start_at, zone)}（当地时间）`
          : STATUS_TEXT[order.status] ?? '';
    const body_ = [
      `<h1>${escapeHtml(order.body_name || '观测')}</h1>`,
      `<p class="muted">${escapeHtml(site?.name ?? '')} · ${escapeHtml(telescope?.name ?? '')}</p>`,
      `<div class="live"><div class="card frame">${liveFrame(order.id * 31, order.status === 2 ? progress : order.status >= 3 ? 1 : 0, `${clockText(now, zone)} ${escapeHtml(phase)}`)}</div>`,
      `<div class="card info"><p>${escapeHtml(phase)}</p><div class="bar"><i style="width:${(progress * 100).toFixed(1)}%"></i></div>`,
      `<p class="muted">计划：${escapeHtml(dateTimeText(order.start_at, zone))} - ${escapeHtml(clockText(order.end_at, zone))}（当地时间）</p>`,
      altitude !== null ? `<p class="muted">目标当前高度：${altitude.toFixed(1)}°</p>` : '',
      `</div></div>`,
    ].join('');
    // The view refreshes itself while the shoot runs.
    const head = (order.status <= 2 ? '<meta http-equiv="refresh" content="15">' : '') + LANDSCAPE;
    return reply.type('text/html; charset=utf-8').send(pageShell('观测', body_, head));
  });
}
