import { encode, type Encoded, type Fallback } from './encode';
import type { FieldObject } from './render/field';
import { bodyCover, type BodyLook } from './scenes/covers';
import type { Bitmap } from './scenes/canvas';
import { observatoryPicture, type SiteLook } from './scenes/observatory';
import { appIcon, pagePicture } from './scenes/pages';
import { telescopePicture, type ScopeLook } from './scenes/telescope';

// A picture to draw, as plain data (so that a worker thread can draw it), and the drawing of it.

export type Job =
  | { kind: 'body'; body: BodyLook; variant: number; objects: FieldObject[] }
  | { kind: 'observatory'; site: SiteLook; variant: number }
  | { kind: 'telescope'; scope: ScopeLook; variant: number }
  | { kind: 'page'; name: string; sites: SiteLook[]; objects: FieldObject[] }
  | { kind: 'icon'; size: number };

function bitmapOf(job: Job): Bitmap | null {
  switch (job.kind) {
    case 'body':
      return bodyCover(job.body, job.variant, job.objects, job.variant === 2 ? 960 : 500, job.variant === 2 ? 640 : 500);
    case 'observatory':
      return observatoryPicture(job.site, job.variant, job.variant === 1 ? 720 : 960, job.variant === 1 ? 405 : 540);
    case 'telescope':
      return telescopePicture(job.scope, job.variant, 720, 480);
    case 'icon':
      return appIcon(job.size);
    case 'page':
      return pagePicture(job.name, {
        sites: job.sites,
        showcase: () => bodyCover({ id: 42, number: 'M42', type: 3, solar: null, ra: 83.825, dec: -5.3833, size: 85 / 60 }, 1, job.objects, 720, 480),
      });
  }
}

/** Covers (variant 1) are what lists and the home page show many of at once: they compress hardest. */
function qualityOf(job: Job): number {
  if (job.kind === 'page' || job.kind === 'icon') return 80;
  return job.variant === 1 ? 60 : 72;
}

export async function runJob(job: Job, fallback: Fallback): Promise<Encoded | null> {
  const bitmap = bitmapOf(job);
  return bitmap ? encode(bitmap, fallback, qualityOf(job)) : null;
}
