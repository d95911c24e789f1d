/*
 * Fills the coupon templates with samples of both kinds of coupon, including one withdrawn. Times
 * are counted from one reading of the clock, and note lines are stored as JSON.
 */
import type { Db } from '..';
import type { Clock } from '../../domain/clock';

const DAY = 86_400_000;

export async function seed(db: Db, clock: Clock): Promise<void> {
  const now = clock.now();
  // The meaning of amount depends on use_type. With 2 it is cents: 2000 takes 20 yuan off orders
  // from 100 yuan. With 1 it is the percentage paid: 88 turns 100 yuan into 88.
  const templates = [
    { name: '新人专享券', use_type: 2, amount: 2000, min_amount: 10000, valid_days: 30, marks: ['首次预约拍摄可用', '不与优惠码同时使用'], deadline: null, offered: 1, status: 1 },
    { name: '深空摄影券', use_type: 2, amount: 5000, min_amount: 30000, valid_days: 30, marks: ['普通模式与专业模式均可使用'], deadline: null, offered: 1, status: 1 },
    { name: '行星季折扣券', use_type: 1, amount: 88, min_amount: 0, valid_days: 15, marks: ['订单金额打 8.8 折', '每单限用一张'], deadline: now + 60 * DAY, offered: 1, status: 1 },
    { name: '旗舰望远镜体验券', use_type: 2, amount: 10000, min_amount: 50000, valid_days: 60, marks: ['适用于所有旗舰级望远镜'], deadline: null, offered: 1, status: 1 },
    { name: '秋季观星券', use_type: 2, amount: 3000, min_amount: 15000, valid_days: 30, marks: ['活动已结束'], deadline: null, offered: 0, status: 10 },
  ];
  // Publishing times are a second apart, from five seconds ago to one, so the order stays
  // distinct.
  for (const [i, t] of templates.entries()) {
    await db
      .insertInto('coupon_templates')
      .values({
        name: t.name, use_type: t.use_type, amount: t.amount, min_amount: t.min_amount, discount_val: '',
        marks: JSON.stringify(t.marks), valid_days: t.valid_days, observation_deadline: t.deadline,
        offered: t.offered, status: t.status, published_at: now - (templates.length - i) * 1000,
      })
      .execute();
  }
}
