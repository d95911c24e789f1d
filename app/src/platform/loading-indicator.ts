/**
 * The blocking loading indicator, drawn once and shown or hidden by its `visibility`: it looks like Vant's
 * loading toast (the same classes and spinner) but runs no enter and leave transitions, whose style and layout
 * reads cost a long frame each time a page of a long list is asked for and arrives. Hidden, it keeps its boxes
 * and its spinner stands still, so showing it lays out nothing and restyles its elements by the one inherited
 * property: it comes with each page a long list asks for, in the same frame as the list's own work. Swallowing
 * input is a transparent overlay of its own (a hidden element takes no taps); nothing is put on the body.
 */
import 'vant/es/toast/style';
import 'vant/es/loading/style';
import 'vant/es/overlay/style';
import { layer } from './prompt-layer';

/** Above the pages and Vant's own popups, which count up from 2000. */
const Z_INDEX = '2999';

/**
 * Vant's spinner is twelve elements, each with a pseudo-element for its bar, all restyled each time it is shown
 * or hidden. This is one element: the same twelve bars (2 px by a quarter of the size, 30° apart, fading by
 * sixteenths) as its mask over the text colour, turned a bar at a time as Vant's turns (twelve steps in
 * 0.8 s). A timer turns it, not Vant's animation: the browser restyles an animated element in every frame,
 * even one whose steps come every fourth frame, and the indicator is up for each page a long list asks for,
 * while it scrolls. On its own layer, a step restyles the one element and repaints nothing.
 */
const SPINNER_BARS = Array.from(
  { length: 12 },
  (_, i) => `<rect x="14" width="2" height="7.5" rx="0.8" ry="3" opacity="${1 - i / 16}" transform="rotate(${30 * (i + 1)} 15 15)"/>`,
).join('');
const SPINNER_MASK = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">${SPINNER_BARS}</svg>`)}")`;
const SPINNER_STYLE: Partial<CSSStyleDeclaration> = {
  animation: 'none',
  willChange: 'transform',
  backgroundColor: 'currentColor',
  maskImage: SPINNER_MASK,
  maskSize: '100% 100%',
  webkitMaskImage: SPINNER_MASK,
  webkitMaskSize: '100% 100%',
};

/** One step of the spinner, ms: a twelfth of Vant's 0.8 s turn. */
const SPINNER_STEP_MS = 800 / 12;

let drawn: { mask: HTMLElement; box: HTMLElement; spinner: HTMLElement; text: HTMLElement } | undefined;
// The spinner's timer while the indicator is up, and the step it stands at.
let turning: ReturnType<typeof setInterval> | undefined;
let step = 0;

// A step is drawn in the next animation frame, with the frame's own style pass: set by the timer, between frames,
// it would be restyled by the next scroll event's offset read, a pass of its own.
let stepFrame = 0;
function startTurning(spinner: HTMLElement): void {
  turning ??= setInterval(() => {
    step = (step + 1) % 12;
    stepFrame ||= requestAnimationFrame(() => {
      stepFrame = 0;
      spinner.style.transform = `rotate(${step * 30}deg)`;
    });
  }, SPINNER_STEP_MS);
}

function stopTurning(): void {
  clearInterval(turning);
  cancelAnimationFrame(stepFrame);
  turning = undefined;
  stepFrame = 0;
}

function showOrHide(element: HTMLElement, shown: boolean): void {
  element.style.visibility = shown ? 'visible' : 'hidden';
}

function draw(): NonNullable<typeof drawn> {
  const at = layer();
  const parent = typeof at === 'string' ? document.querySelector(at) ?? document.body : at;
  if (drawn?.box.isConnected && drawn.box.parentElement === parent) return drawn;
  drawn?.mask.remove();
  drawn?.box.remove();
  const mask = document.createElement('div');
  mask.className = 'van-overlay zq-loading__mask';
  Object.assign(mask.style, { background: 'transparent', zIndex: Z_INDEX, visibility: 'hidden' });
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--loading zq-loading';
  box.setAttribute('role', 'status');
  // No transition: Vant's toast fades `all` its properties, visibility among them.
  Object.assign(box.style, { zIndex: Z_INDEX, visibility: 'hidden', transition: 'none' });
  box.innerHTML = `<div class="van-loading van-loading--spinner van-toast__loading"><span class="van-loading__spinner van-loading__spinner--spinner"></span></div><div class="van-toast__text"></div>`;
  const text = box.querySelector<HTMLElement>('.van-toast__text')!;
  const spinner = box.querySelector<HTMLElement>('.van-loading__spinner')!;
  Object.assign(spinner.style, SPINNER_STYLE);
  stopTurning(); // the spinner drawn before, if it was turning
  parent.append(mask, box);
  drawn = { mask, box, spinner, text };
  return drawn;
}

export function showIndicator(title: string, swallowInput: boolean): void {
  const { mask, box, spinner, text } = draw();
  if (text.textContent !== title) text.textContent = title;
  showOrHide(mask, swallowInput);
  showOrHide(box, true);
  startTurning(spinner);
}

export function hideIndicator(): void {
  if (!drawn) return;
  showOrHide(drawn.mask, false);
  showOrHide(drawn.box, false);
  stopTurning();
}
