/*
 * Fills a fresh database with the two agreements, the current app version and three AR products
 * with their elements. seedDatabase calls it inside a transaction that also records the run, so a
 * failure leaves none of these rows behind and the step can run again at the next start.
 */
import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { packageBytes, packageUrl } from '../../domain/content/app-package';
import { privacyAgreement, userAgreement } from './records/agreements';

export async function seed(db: Db, clock: Clock): Promise<void> {
  const now = clock.now();
  await db.insertInto('protocols').values([
    { code: 'user_privacy', name: '隐私条例及服务条例', content: privacyAgreement },
    { code: 'user_agreement', name: '用户服务协议', content: userAgreement },
  ]).execute();
  // The version this build ships with; a newer row makes the app offer an upgrade.
  const version = '2.1.2';
  await db
    .insertInto('app_versions')
    .values({
      version,
      url: packageUrl(version),
      size: packageBytes(version).length,
      desc: '<p>2.1.2 版本更新：</p><p>1. 天气预报与日月出没时间更准确；</p><p>2. 优惠券领取与使用更顺畅；</p><p>3. 修复若干已知问题。</p>',
      released_at: now,
    })
    .execute();

  const sky = await db.insertInto('ar_products').values({ name: '星空卡片 · 冬季星座', kind: 'sky', sort: 1 }).returning('id').executeTakeFirstOrThrow();
  const planets = await db.insertInto('ar_products').values({ name: '星空卡片 · 太阳系', kind: 'sky', sort: 2 }).returning('id').executeTakeFirstOrThrow();
  const sun = await db.insertInto('ar_products').values({ name: 'AR 太阳探秘', kind: 'sun', sort: 3 }).returning('id').executeTakeFirstOrThrow();
  let sort = 0;
  // The ids come from the inserts above because the file paths contain them. sort keeps counting
  // across products: the second product's third element gets 6, and with product id 2 its image
  // ends in 2-3.png.
  for (const product of [sky.id, planets.id, sun.id]) {
    for (let n = 1; n <= 3; n++) {
      await db
        .insertInto('ar_elements')
        .values({ product_id: product, image: `/oss/catalogue/marker/${product}-${n}.png`, video: `/oss/video/ar-${product}-${n}.webm`, sort: ++sort })
        .execute();
    }
  }
}
