/*
 * Exercises the catalogue, content and coupon operations against seeded data. Each suite builds
 * its own app with a fixed clock, and its tests share that app's database. Inserted orders,
 * claimed coupons and clock jumps therefore carry over to the tests that follow, which is why
 * tests that need a user sign up a new one. Most checks go through `call` with an operation name,
 * while assets and linked pages are fetched with `app.inject`. Rows are read or written directly
 * through `db` where an operation's answer has to be compared with stored values or needs prepared
 * orders.
 */
import { describe, expect, it } from 'vitest';
import { imageScale } from '../domain/catalogue/format';
import { call, createTestApp, signUp } from '../test/helpers';

describe('catalogue reads', async () => {
  // Months count from 0 in `Date.UTC`, so this is 22 December 2026, 10:00 UTC. Vitest awaits an
  // async describe callback while collecting tests, so the app exists before the first test runs.
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 10) });
  const { db } = app.zenquil;

  it('seeds the Messier catalogue, the bright planets and the Moon', async () => {
    const list = await call(app, 'getBodyList', { data: { type: 'list', page: 1, limit: 50 } });
    // The page limit is 50, so `count` has to be the total number of matches and not the length of
    // the returned page.
    expect(list.data.count).toBe(115);
    // Coordinates are stored in decimal degrees. One minute of right ascension is a quarter of a
    // degree, so 42.7 / 4 = 10.675, and the declination is 41 + 16/60 = 41.267. With two digits,
    // `closeTo` tolerates a difference below 0.005.
    const m31 = await db.selectFrom('bodies').selectAll().where('number', '=', 'M31').executeTakeFirstOrThrow();
    // SEDS: M31 at RA 00h 42.7m, Dec +41° 16′, magnitude 3.4, 2.54 million light years.
    expect(m31).toMatchObject({ ra: expect.closeTo(10.675, 2), dec: expect.closeTo(41.267, 2), magnitude: 3.4, distance: 2_540_000 });
    // No sort is given here, so this also fixes the Moon as the first entry of the default order.
    expect(list.data.list[0]).toMatchObject({ name: '月球', type: 1, obs_status: expect.any(Number), obs_status_val: expect.any(String) });
  });

  it('seeds partner sites in both hemispheres and more than one time zone, with consistent optics', async () => {
    const sites = await db.selectFrom('observatories').selectAll().execute();
    expect(sites.length).toBeGreaterThanOrEqual(5);
    expect(sites.some((s) => s.lat < 0)).toBe(true);
    expect(sites.some((s) => s.zone !== 'Asia/Shanghai')).toBe(true);
    // Each site must offer between two and four telescopes. The limit of 10 does not affect this,
    // as `count` is the total.
    for (const site of sites) {
      const scopes = await call(app, 'getTelescopeList', { data: { observatory_id: site.id, page: 1, limit: 10 } });
      expect(scopes.data.count).toBeGreaterThanOrEqual(2);
      expect(scopes.data.count).toBeLessThanOrEqual(4);
    }
    for (const t of await db.selectFrom('telescopes').selectAll().execute()) {
      const detail = await call(app, 'getTelescopeDetail', { param: t.id });
      // The detail's figures must follow from the stored optics. The scale is in arcseconds per
      // pixel, so multiplying by the sensor width in pixels and dividing by 3600 gives degrees: 1
      // arcsecond per pixel over 3600 pixels is a field of 1 degree.
      expect(Number(detail.data.resolution)).toBeCloseTo(imageScale(t.pixel_um, t.focal), 2);
      expect(Number(detail.data.view_field)).toBeCloseTo((imageScale(t.pixel_um, t.focal) * t.sensor_w) / 3600, 2);
      const params = await call(app, 'getTelescopeParams', { param: t.id });
      // Comparing two booleans checks both directions: a mono camera must have at least one
      // filter, and a camera of another kind must have none.
      expect(params.data.filter_param.length > 0).toBe(t.camera === 'mono');
    }
  });

  it('gives the list entry fields that selection copies', async () => {
    const list = await call(app, 'getTelescopeList', { data: { observatory_id: 1, keyword: '', page: 1, limit: 10 } });
    for (const key of ['id', 'thumb', 'name', 'grade', 'grade_val', 'caliber', 'view_field', 'resolution', 'normal_price', 'composition_url']) {
      expect(list.data.list[0]).toHaveProperty(key);
    }
    // The path ends in the telescope's own id, so an entry cannot point to the composition page of
    // another telescope.
    expect(list.data.list[0].composition_url).toBe(`/web/composition/${list.data.list[0].id}`);
    const sites = await call(app, 'getObservatoryList', { data: { type: 'list', body_id: 0, keyword: '', page: 1, limit: 10 } });
    // Site 4 lies west of Greenwich and south of the equator. The direction words carry the sign,
    // so the numbers appear without a minus.
    expect(sites.data.list.find((s) => s.id === 4)).toMatchObject({ lng_desc: '西经 68.2°', lat_desc: '南纬 22.9°', hour: expect.stringMatching(/^\d\d$/) });
  });

  // Each row gives the sort name, the relation two neighbours must satisfy and the field to
  // compare. Size runs downwards, but brightness runs upwards because a smaller magnitude means a
  // brighter body. Both relations accept equal neighbours.
  it.each([
    ['size', (a: number, b: number) => a >= b, 'size'],
    ['bright', (a: number, b: number) => a <= b, 'bright'],
  ] as const)('sorts bodies by %s', async (sort, ordered, field) => {
    const { data } = await call(app, 'getBodyList', { data: { sort, page: 1, limit: 20 } });
    const values = data.list.map((b) => Number(b[field]));
    // `slice(1)` shifts the index by one, so `values[i]` is the entry just before `v`. For 9, 7, 4
    // the pairs compared are 9 with 7 and then 7 with 4.
    values.slice(1).forEach((v, i) => expect(ordered(values[i], v)).toBe(true));
  });

  it('filters bodies by type and keyword, and lists a site for a chosen body', async () => {
    // The filter is sent as the text '2', while the entries carry the number 2.
    const galaxies = await call(app, 'getBodyList', { data: { body: '2', page: 1, limit: 50 } });
    expect(galaxies.data.list.every((b) => b.type === 2)).toBe(true);
    // The keyword is a catalogue number and the reply holds the Chinese name, so the search must
    // cover more than names. Page and limit are left out, which has to be accepted.
    expect((await call(app, 'getBodyList', { data: { keyword: 'M42' } })).data.list.map((b) => b.name)).toEqual(['猎户座大星云']);
    // Percent and underscore are wildcards in SQL LIKE patterns. The count of 0 requires them to
    // be treated as ordinary characters of the keyword.
    expect((await call(app, 'getBodyList', { data: { keyword: '100%_' } })).data.count).toBe(0);
    const forOrder = await call(app, 'getBodyList', { data: { type: 'order', observatory_id: 4 } });
    // Naming a site in the order list does not shorten it: the count equals that of the whole
    // catalogue.
    expect(forOrder.data.count).toBe(115);
    expect((await call(app, 'getBodyTypeChoose')).data[0]).toEqual({ label: '太阳系天体', value: '1' });
  });

  it('ranks the home page bodies by the shoots booked lately', async () => {
    const home = async () => (await call(app, 'getBodyList', { data: { type: 'index' } })).data.list.map((b) => b.name);
    // The baseline comes first: unless M101 is absent before the orders exist, its later second
    // place would prove nothing about bookings.
    expect(await home()).not.toContain('风车星系');
    const { userId } = await signUp(app);
    const m101 = await db.selectFrom('bodies').select('id').where('number', '=', 'M101').executeTakeFirstOrThrow();
    const now = app.zenquil.clock.now();
    // Builds a complete order row that differs only in serial number and status. The shoot starts
    // 86,400,000 ms (one day) from now and ends 3,600,000 ms later, which agrees with `duration_s`
    // of 3600. Only status 1 is marked as paid.
    const order = (sn: string, status: number) => ({
      sn, user_id: userId, type: 1, body_id: m101.id, body_name: '风车星系', body_params: null, observatory_id: 1, telescope_id: 1,
      night: '2026-12-23', order_time: '22:00', start_at: now + 86_400_000, end_at: now + 90_000_000, duration_s: 3600, exposure_s: 3000,
      auto_focusing: 1, auto_guide: 1, auto_calibrate: 1, status, order_amount: 3000, discounts_type: 0, discounts_amount: 0,
      payable_amount: 3000, user_coupon_id: null, free_id: null, pay_status: status === 1 ? 1 : 0, pay_amount: 0, pay_time: null,
      created_at: now, hold_until: now, refunded_at: null, deleted_at: null,
    });
    // The rows go straight into the table, past the checks of the booking operations. Two have
    // status 1 and three have status 11, the cancelled ones.
    await db.insertInto('orders').values([order('T1', 1), order('T2', 1), order('T3', 11), order('T4', 11), order('T5', 11)]).execute();
    // The second reading takes place ten minutes later on the test clock. The shift remains in
    // force for the later tests of this suite.
    app.zenquil.clock.advance(10 * 60_000);
    // Two booked shoots lift it past every showpiece but the Moon; the cancelled ones count for nothing.
    expect((await home()).slice(0, 2)).toEqual(['月球', '风车星系']);
  });

  it('gives an observatory detail with telescopes and three days of hourly weather with sun and moon times', async () => {
    const { data } = await call(app, 'getObservatoryDetail', { param: 1 });
    expect(data.detail).toMatchObject({ id: 1, status: 1, lng_desc: '东经 93.9°' });
    expect(data.telescope_list.length).toBeGreaterThanOrEqual(2);
    expect(data.weather_list).toHaveLength(3);
    expect(data.weather_list[1].hourly_list).toHaveLength(24);
    expect(data.weather_list[1].sun_rise).toMatch(/^\d\d:\d\d$/);
    // Joins the hourly entries of the three days into one list and keeps the hours whose moon type
    // is not 0, the ones that carry a moon event.
    const moonEvents = data.weather_list.flatMap((d) => d.hourly_list).filter((h) => h.moon.type !== 0);
    expect(moonEvents.length).toBeGreaterThanOrEqual(2);
    // The same site and time give the same forecast.
    expect((await call(app, 'getObservatoryDetail', { param: 1 })).data.weather_list).toEqual(data.weather_list);
  });

  // Malformed and unknown ids are told apart: 0 and 'abc' fail as parameters, while 9999 is well
  // formed but finds no body. A limit of 1000 is refused and not quietly reduced.
  it.each([
    ['getBodyDetail', { param: 9999 }, '天体不存在'],
    ['getBodyDetail', { param: 'abc' }, '参数错误：id'],
    ['getObservatoryDetail', { param: 0 }, '参数错误：id'],
    ['getTelescopeList', { data: { observatory_id: 'x' } }, '参数错误：observatory_id'],
    ['getTelescopeList', { data: { observatory_id: 999 } }, '天文台不存在'],
    ['getBodyList', { data: { sort: 'colour' } }, '参数错误：sort'],
    ['getBodyList', { data: { limit: 1000 } }, '参数错误：limit'],
    ['getTelescopeParams', { param: 999 }, '望远镜不存在'],
  ] as const)('refuses %s %j', async (name, options, message) => {
    // `toEqual` pins the whole reply, so a refusal must carry null data and no further fields. The
    // cast is needed because the rows mix the option types of several operations.
    expect(await call(app, name, options as never)).toEqual({ status: 400, message, data: null });
  });
});

describe('content, coupons and the base operations', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 10) });

  it('serves the base configuration record with the guide as JSON text', async () => {
    const { data } = await call(app, 'getBaseConfig');
    // The guide arrives as a string inside the reply and has to be parsed a second time, giving an
    // array of three entries.
    expect(JSON.parse(data.platform!.platform_guide!)).toHaveLength(3);
    for (const url of [data.platform!.platform_logo!, data.user_default!, data.order_detail_head!, data.wechat_share!.wechat_share_img!]) {
      expect((await app.inject(url)).statusCode).toBe(200);
    }
  });

  it('answers the home index with the moon, advice and activities, and recent orders only for a user', async () => {
    const { data } = await call(app, 'getIndex');
    expect(data.moon_data.illum).toMatch(/^\d{1,3}%$/);
    expect(data.ai_data.tips).toContain('<p>');
    expect(data.topic_data['0']).toMatchObject({ title: expect.any(String), links: { type: 1 } });
    // This call carries no token, and the order list is still present as an empty array, so a
    // client can loop over it without a check.
    expect(data.order_list).toEqual([]);
    expect((await call(app, 'getAiSuggest')).data.content).toContain('月相');
  });

  it('lists courses and topics by category, with a keyword and links of types 1, 1000 and 1001', async () => {
    const categories = await call(app, 'getPageTopicCategoryList');
    const all = await call(app, 'getPageTopicList', { data: { category_id: 0, page: 1, limit: 50 } });
    // Comparing sets ignores order and repeats, yet fails if a type is absent or an unexpected one
    // turns up.
    expect(new Set(all.data.list.map((t) => t.links.type))).toEqual(new Set([1, 1000, 1001]));
    const first = await call(app, 'getPageTopicList', { data: { category_id: categories.data[0].id, page: 1, limit: 50 } });
    // Category 0 selects all topics, so a single real category must hold fewer.
    expect(first.data.count).toBeLessThan(all.data.count);
    expect((await call(app, 'getPageTopicList', { data: { category_id: 0, keyword: '流星', page: 1, limit: 10 } })).data.count).toBe(1);
    // Links of type 1000 point to pages this server delivers itself, so each one is fetched.
    for (const t of all.data.list.filter((t) => t.links.type === 1000)) expect((await app.inject(t.links.page)).statusCode).toBe(200);

    const courses = await call(app, 'getPageCourseList', { data: { category_id: 0, page: 1, limit: 5 } });
    expect(courses.data).toMatchObject({ count: 8, list: expect.arrayContaining([expect.objectContaining({ score: expect.any(Number) })]) });
    // The list is open to everyone, but the detail needs a user. Without a token the reply's
    // status is 410000, and the same id works after signing up.
    expect((await call(app, 'getPageCourseDetail', { param: courses.data.list[0].id })).status).toBe(410000);
    const { token } = await signUp(app);
    expect((await call(app, 'getPageCourseDetail', { param: courses.data.list[0].id, token })).data).toMatchObject({ title: courses.data.list[0].title });
  });

  it('offers coupons once, receives each once per user, and lists them by state', async () => {
    const { token, account, password } = await signUp(app);
    const offer = await call(app, 'getCouponReceiveList', { token, data: { type: 'index', time: '' } });
    expect(offer.data.coupon_list.length).toBe(4);
    // `new_time` acts as a marker: sent back as `time`, it yields no coupons already offered and
    // returns unchanged.
    const later = await call(app, 'getCouponReceiveList', { token, data: { type: 'index', time: offer.data.new_time } });
    expect(later.data).toEqual({ coupon_list: [], new_time: offer.data.new_time });

    const id = offer.data.coupon_list[0].coupon_id!;
    // `received` counts newly claimed coupons. The first claim gives 1 and its repeat 0 without an
    // error. Leaving out the id then claims the rest of the four offers: 4 - 1 = 3.
    expect((await call(app, 'couponReceive', { token, data: { coupon_id: id } })).data).toEqual({ received: 1 });
    expect((await call(app, 'couponReceive', { token, data: { coupon_id: id } })).data).toEqual({ received: 0 });
    expect((await call(app, 'couponReceive', { token, data: {} })).data).toEqual({ received: 3 });

    const usable = await call(app, 'couponGetList', { token, data: { type: 1, page: 1, limit: 10 } });
    expect(usable.data.count).toBe(4);
    expect(usable.data.list.every((c) => c.status === 1 && c.user_coupon_id)).toBe(true);
    expect((await call(app, 'couponGetList', { token, data: { type: 0, page: 1, limit: 10 } })).data.list.every((c) => c.is_receive === 1)).toBe(true);
    expect((await call(app, 'userGetInfo', { token })).data.coupon_count).toBe(4);

    // After 61 days all four coupons are listed under type 3 instead of the usable type 1. The
    // user signs in again, and the calls after the jump use that new token.
    app.zenquil.clock.advance(61 * 86_400_000);
    const fresh = (await call(app, 'userAccountLogin', { data: { account, password, protocol: true, clientid: '' } })).data.token;
    expect((await call(app, 'couponGetList', { token: fresh, data: { type: 3, page: 1, limit: 10 } })).data.count).toBe(4);
    expect((await call(app, 'getCouponReceivetRead', { token: fresh, param: id })).data).toMatchObject({ coupon_id: id, btn: '已领取', status: 2 });
  });

  it('keeps one user from seeing another user’s coupons', async () => {
    const a = await signUp(app);
    const b = await signUp(app);
    await call(app, 'couponReceive', { token: a.token, data: {} });
    expect((await call(app, 'couponGetList', { token: b.token, data: { type: 1, page: 1, limit: 10 } })).data.count).toBe(0);
    // This user has claimed nothing, while the other user holds every coupon on offer. The button
    // must reflect the reader's own claims, unlike the claimed case in the test above.
    const shared = (await call(app, 'getCouponReceivetRead', { token: b.token, param: 1 })).data;
    expect(shared.btn).toBe('');
    // The shared page's card is not in receive mode: it reads the expiry from `expire_time`.
    expect(shared.expire_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // `Number(true)` is 1 in JavaScript, so the boolean row makes sure that `true` is not taken for
  // coupon 1. Coupon 5 gets a message of its own, different from that of an unknown id such as
  // 999.
  it.each([
    ['couponReceive', { data: { coupon_id: 5 } }, 400, '该优惠券已停止发放'],
    ['couponReceive', { data: { coupon_id: 'one' } }, 400, '参数错误：coupon_id'],
    ['couponReceive', { data: { coupon_id: true } }, 400, '参数错误：coupon_id'],
    ['couponGetList', { data: { type: 9 } }, 400, '参数错误：type'],
    ['getBaseProtocol', { param: 'nothing_here' }, 400, '协议不存在'],
    ['getAppVersion', { data: {} }, 400, '参数错误：version'],
    ['getPageCourseList', { data: { category_id: -1 } }, 400, '参数错误：category_id'],
    ['getArDataDetail', { data: { ar_id: 'one' } }, 400, '参数错误：ar_id'],
    ['getCouponReceivetRead', { param: 999 }, 400, '优惠券不存在'],
  ] as const)('refuses %s %j', async (name, options, status, message) => {
    const { token } = await signUp(app);
    expect(await call(app, name, { ...options, token } as never)).toEqual({ status, message, data: null });
  });

  // The results place the current release above 1.9.0 and no higher than 2.1.2. The 10 in the last
  // row has to count as ten, a later version than 2.1.2.
  it.each([
    ['1.9.0', 1],
    ['2.1.2', 0],
    ['2.10.0', 0],
  ])('checks the app version %s', async (version, upgrade) => {
    expect((await call(app, 'getAppVersion', { data: { version } })).data.is_upgrade).toBe(upgrade);
  });

  it('serves the privacy agreement and the AR data', async () => {
    expect((await call(app, 'getBaseProtocol', { param: 'user_privacy' })).data.name).toBe('隐私条例及服务条例');
    const { token } = await signUp(app);
    const products = await call(app, 'getArDataList', { token, data: { page: 1, limit: 10 } });
    expect(products.data.count).toBe(2);
    expect(await call(app, 'getArDataDetail', { data: { ar_id: products.data.list[0].id, dates: '' } })).toMatchObject({ data: { length: 3 } });
    // With an `ar_id` of 0 no product is chosen, and a date alone still finds three entries. The
    // last call answers with an empty list and not with a refusal.
    expect((await call(app, 'getArDataDetail', { data: { ar_id: 0, dates: '2026-12-22' } })).data).toHaveLength(3);
    expect((await call(app, 'getArDataDetail', { data: { ar_id: 0, dates: '' } })).data).toEqual([]);
  });
});
