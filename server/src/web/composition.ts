/*
 * Serves an HTML page per telescope on which a user places the telescope's frame over a chart of
 * catalogue bodies. The route works out the field of view, picks the bodies and embeds both as
 * JSON; the constant script reads that JSON and keeps the targets in one state object. Adding,
 * moving, picking or deleting a target changes the state and redraws from it. Coordinates stay in
 * degrees throughout and become text only for the input fields and the final message, where a
 * right ascension of 90 is written 6:00:00.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueOf, isAimable } from '../domain/catalogue/reader';
import { inlineScript } from '../http/security';
import { escapeHtml, pageShell, scriptJson } from './page-shell';

// The composition tool of a telescope: the user frames one or more targets in the telescope's field of view and
// the page posts { params: { targets: [{ name, ra, dec }] } } to the app that embeds it, addressed to the
// embedding page's origin only.

const SCRIPT = `
const data = JSON.parse(document.getElementById('data').textContent);
const fovW = data.fov[0], fovH = data.fov[1];
const state = { targets: [], active: -1 };
const $ = (id) => document.getElementById(id);
const pad = (n) => String(n).padStart(2, '0');
function raText(deg) {
  // Rounded to tenths of a second first, so that 23:59:59.97 becomes 0:00:00 rather than 24:00:00.
  let s = Math.round(((deg / 15) % 24 + 24) % 24 * 36000) % 864000 / 10;
  const h = Math.floor(s / 3600); s -= h * 3600;
  const m = Math.floor(s / 60); s -= m * 60;
  return h + ':' + pad(m) + ':' + pad(Math.floor(s)) + (s % 1 ? '.' + Math.round((s % 1) * 10) : '');
}
function decText(deg) {
  const sign = deg < 0 ? '-' : '';
  let s = Math.round(Math.abs(deg) * 3600);
  const d = Math.floor(s / 3600); s -= d * 3600;
  const m = Math.floor(s / 60); s -= m * 60;
  return sign + d + ':' + pad(m) + ':' + pad(s);
}
function parseRa(text) {
  const p = String(text).split(':').map(Number);
  if (p.length !== 3 || p.some((v) => !isFinite(v)) || p[0] < 0 || p[0] > 23 || p[1] < 0 || p[1] > 59 || p[2] < 0 || p[2] >= 60) return null;
  return (p[0] + p[1] / 60 + p[2] / 3600) * 15;
}
function parseDec(text) {
  const t = String(text).trim();
  const p = t.split(':').map((v) => Math.abs(Number(v)));
  if (p.length !== 3 || p.some((v) => !isFinite(v)) || p[1] > 59 || p[2] >= 60) return null;
  const v = (t.startsWith('-') ? -1 : 1) * (p[0] + p[1] / 60 + p[2] / 3600);
  return Math.abs(v) <= 90 ? v : null;
}
function add(name, ra, dec) {
  state.targets.push({ name, ra, dec });
  state.active = state.targets.length - 1;
  render();
}
function nudge(dx, dy) {
  const t = state.targets[state.active];
  if (!t) return;
  t.dec = Math.max(-90, Math.min(90, t.dec + dy * fovH / 4));
  t.ra = ((t.ra - dx * fovW / 4 / Math.max(0.05, Math.cos(t.dec * Math.PI / 180))) % 360 + 360) % 360;
  render();
}
function chart() {
  const t = state.targets[state.active];
  const svg = $('chart');
  if (!t) { svg.innerHTML = '<text x="160" y="110" fill="#9194BF" font-size="12" text-anchor="middle">请先添加目标</text>'; return; }
  const span = Math.max(fovW, fovH) * 3;
  const k = 320 / span;
  const cosd = Math.cos(t.dec * Math.PI / 180);
  const xy = (ra, dec) => {
    let dra = ra - t.ra; if (dra > 180) dra -= 360; if (dra < -180) dra += 360;
    return [160 - dra * cosd * k, 110 - (dec - t.dec) * k];
  };
  let out = '<rect width="320" height="220" fill="#05050d"/>';
  for (const b of data.bodies) {
    const [x, y] = xy(b.ra, b.dec);
    if (x < -40 || x > 360 || y < -40 || y > 260) continue;
    const r = Math.max(2, b.size * k / 2);
    out += '<circle cx="' + x.toFixed(1) + '" cy="' + y.toFixed(1) + '" r="' + r.toFixed(1) + '" fill="rgba(140,170,255,0.25)" stroke="#8ab"/>';
    out += '<text x="' + (x + r + 2).toFixed(1) + '" y="' + (y + 3).toFixed(1) + '" fill="#9194BF" font-size="9">' + b.number + '</text>';
  }
  state.targets.forEach((o, i) => {
    const [x, y] = xy(o.ra, o.dec);
    const w = fovW * k, h = fovH * k;
    out += '<rect x="' + (x - w / 2).toFixed(1) + '" y="' + (y - h / 2).toFixed(1) + '" width="' + w.toFixed(1) + '" height="' + h.toFixed(1) + '" fill="none" stroke="' + (i === state.active ? '#38CEEE' : '#f90') + '" stroke-width="1.5"/>';
  });
  svg.innerHTML = out;
}
function render() {
  const list = $('targets');
  list.textContent = '';
  state.targets.forEach((t, i) => {
    const row = document.createElement('div');
    row.className = 'card';
    const name = document.createElement('input');
    name.value = t.name; name.placeholder = '目标名称'; name.style.width = '100%';
    name.oninput = () => { t.name = name.value; };
    const ra = document.createElement('input');
    ra.value = raText(t.ra); ra.style.width = '48%';
    ra.onchange = () => { const v = parseRa(ra.value); if (v === null) ra.value = raText(t.ra); else { t.ra = v; chart(); } };
    const dec = document.createElement('input');
    dec.value = decText(t.dec); dec.style.width = '48%'; dec.style.marginLeft = '4%';
    dec.onchange = () => { const v = parseDec(dec.value); if (v === null) dec.value = decText(t.dec); else { t.dec = v; chart(); } };
    const pick = document.createElement('button');
    pick.textContent = i === state.active ? '构图中' : '构图'; pick.className = i === state.active ? '' : 'ghost';
    pick.onclick = () => { state.active = i; render(); };
    const del = document.createElement('button');
    del.textContent = '删除'; del.className = 'ghost'; del.style.marginLeft = '8px';
    del.onclick = () => { state.targets.splice(i, 1); state.active = Math.min(state.active, state.targets.length - 1); render(); };
    const label = document.createElement('p');
    label.className = 'muted'; label.textContent = '目标 ' + (i + 1) + '（赤经 h:m:s / 赤纬 d:m:s）';
    row.append(label, name, ra, dec, document.createElement('br'), pick, del);
    list.append(row);
  });
  chart();
}
$('add').onclick = () => {
  const b = data.bodies[Number($('pick').value)];
  if (b) add(b.number, b.ra, b.dec);
};
$('blank').onclick = () => add('', 0, 0);
for (const [id, dx, dy] of [['left', -1, 0], ['right', 1, 0], ['up', 0, 1], ['down', 0, -1]]) $(id).onclick = () => nudge(dx, dy);
$('done').onclick = () => {
  const msg = $('msg');
  if (state.targets.length === 0) { msg.textContent = '请至少添加一个目标'; return; }
  if (state.targets.some((t) => !t.name.trim())) { msg.textContent = '请填写每个目标的名称'; return; }
  const targets = state.targets.map((t) => ({ name: t.name.trim(), ra: raText(t.ra), dec: decText(t.dec) }));
  if (window.parent === window) { msg.textContent = '请在应用内打开构图工具'; return; }
  // Only the page that embeds this tool receives the targets: its origin as the browser reports it, else from the
  // referrer, else this page's own (the app and the tool on one server).
  let origin = location.origin;
  try {
    if (location.ancestorOrigins && location.ancestorOrigins.length) origin = location.ancestorOrigins[0];
    else if (document.referrer) origin = new URL(document.referrer).origin;
  } catch (e) { origin = location.origin; }
  window.parent.postMessage({ params: { targets } }, origin);
  msg.textContent = '已发送 ' + targets.length + ' 个目标';
};
render();
`;

/**
 * Nothing is stored on the server: the frames live in the open page until its finish button posts
 * them to the parent window. The script refuses to send when there are no targets, when a target
 * has a blank name, or when the page is not embedded.
 */
export function registerRoutes(app: FastifyInstance): void {
  app.get('/web/composition/:telescope_id', async (request, reply) => {
    const id = Number((request.params as { telescope_id: string }).telescope_id);
    const catalogue = catalogueOf(app.zenquil.db);
    // Text that is no number becomes NaN, and values such as 0, -3 or 1.5 are no ids either; these
    // skip the lookup and end in the same 404 as an id the catalogue does not know.
    const telescope = Number.isInteger(id) && id > 0 ? await catalogue.telescope(id) : null;
    // Both outcomes go through this helper, so the not-found answer is a full HTML page that can
    // be shown in the embedding frame.
    const page = (status: number, title: string, body: string) =>
      reply.status(status).type('text/html; charset=utf-8').send(pageShell(title, body));
    if (!telescope) return page(404, '构图', '<h1>望远镜不存在</h1>');
    // Width and height in degrees: scale times a sensor side is in arcseconds, and 3600 of them
    // make a degree, so a product of 7200 gives 2°. The script reads the pair in this order. Its
    // chart spans three times the longer side: a 1° × 0.5° field gives about 106.7 units per
    // degree, so the frame is a third of the 320-unit width. Each arrow press moves it by a
    // quarter of its size, with the right ascension step widened by the declination: at 60°, 0.25°
    // on the sky becomes 0.5°.
    const fov = [(telescope.scale * telescope.sensor_w) / 3600, (telescope.scale * telescope.sensor_h) / 3600];
    // Only aimable bodies with fixed coordinates are offered, since the script needs one lasting
    // position for each. Right ascension is turned from hours into degrees, so 6 h becomes 90, to
    // match the declination and the script's arithmetic. The kind is tested again while mapping
    // because the filter does not narrow the type; the zeros there are never reached. A body
    // without aliases uses its name as its number, which the script also takes as the name of a
    // target added from the list.
    const bodies = (await catalogue.bodies())
      .filter(isAimable)
      .filter((b) => b.target.kind === 'fixed')
      .map((b) => ({
        number: b.aliases[0] ?? b.name,
        name: b.name,
        ra: b.target.kind === 'fixed' ? b.target.ra * 15 : 0,
        dec: b.target.kind === 'fixed' ? b.target.dec : 0,
        size: b.size,
      }));
    // The option's value is the body's index, and the script uses it to look the body up in the
    // embedded list. Both must therefore come from this same array in the same order; sorting or
    // filtering one alone would add the wrong body.
    const options = bodies.map((b, i) => `<option value="${i}">${escapeHtml(`${b.number} ${b.name}`)}</option>`).join('');
    // The script finds its elements by the ids written here, so an id must be renamed in both
    // places. It runs as soon as the browser reaches it and draws at once, which is why the markup
    // and the JSON block come before it. Telescope values reach the script through that JSON and
    // not through its source, so the script text is the same for every telescope. The heading
    // rounds the field of view to two decimals, while the JSON carries the unrounded numbers.
    const body = `
<h1>${escapeHtml(telescope.name)} 构图</h1>
<p class="muted">视场 ${fov[0].toFixed(2)}° × ${fov[1].toFixed(2)}°，像素比例 ${telescope.resolution}″/px</p>
<div class="card"><svg id="chart" viewBox="0 0 320 220" width="100%" role="img" aria-label="构图预览"></svg>
<p><button class="ghost" id="left">←</button> <button class="ghost" id="up">↑</button> <button class="ghost" id="down">↓</button> <button class="ghost" id="right">→</button>
<span class="muted">移动视场</span></p></div>
<div class="card"><select id="pick" style="width:100%">${options}</select>
<p><button id="add">添加天体</button> <button class="ghost" id="blank">手动输入坐标</button></p></div>
<style>#targets input{margin-bottom:6px}</style>
<div id="targets"></div>
<p><button id="done">完成构图</button> <span id="msg" class="muted"></span></p>
<script type="application/json" id="data">${scriptJson({ fov, bodies })}</script>
${inlineScript(SCRIPT)}`;
    return page(200, '构图', body);
  });
}
