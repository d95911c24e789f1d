/**
 * The blocking loading indicator, drawn once and shown or hidden by its `display`: it looks like Vant's loading
 * toast (the same classes and spinner) but runs no enter and leave transitions, whose style and layout reads
 * cost a long frame each time a page of a long list is asked for and arrives. Swallowing input is a
 * transparent overlay of its own; nothing is put on the body.
 */
import 'vant/es/toast/style';
import 'vant/es/loading/style';
import 'vant/es/overlay/style';
import { layer } from './prompt-layer';

/** Above the pages and Vant's own popups, which count up from 2000. */
const Z_INDEX = '2999';

let drawn: { mask: HTMLElement; box: HTMLElement; text: HTMLElement } | undefined;

function draw(): NonNullable<typeof drawn> {
  const at = layer();
  const parent = typeof at === 'string' ? document.querySelector(at) ?? document.body : at;
  if (drawn?.box.isConnected && drawn.box.parentElement === parent) return drawn;
  drawn?.mask.remove();
  drawn?.box.remove();
  const mask = document.createElement('div');
  mask.className = 'van-overlay zq-loading__mask';
  Object.assign(mask.style, { background: 'transparent', zIndex: Z_INDEX, display: 'none' });
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--loading zq-loading';
  box.setAttribute('role', 'status');
  Object.assign(box.style, { zIndex: Z_INDEX, display: 'none' });
  const lines = Array.from({ length: 12 }, (_, i) => `<i class="van-loading__line van-loading__line--${i + 1}"></i>`).join('');
  box.innerHTML = `<div class="van-loading van-loading--spinner van-toast__loading"><span class="van-loading__spinner van-loading__spinner--spinner">${lines}</span></div><div class="van-toast__text"></div>`;
  const text = box.querySelector<HTMLElement>('.van-toast__text')!;
  parent.append(mask, box);
  drawn = { mask, box, text };
  return drawn;
}

export function showIndicator(title: string, swallowInput: boolean): void {
  const { mask, box, text } = draw();
  if (text.textContent !== title) text.textContent = title;
  mask.style.display = swallowInput ? '' : 'none';
  box.style.display = '';
}

export function hideIndicator(): void {
  if (!drawn) return;
  drawn.mask.style.display = 'none';
  drawn.box.style.display = 'none';
}
