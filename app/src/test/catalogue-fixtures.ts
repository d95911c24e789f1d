// Small catalogue records for page tests, shaped as the server sends them.
import type { ObservatoryDetailReply, TelescopeDetail, BodyDetail } from '@contract';

/**
 * Shared by both replies: its fields are spread into the observatory's `detail`, and the telescope
 * holds the object itself as `observatory`. A changed value shows up in both.
 */
export const site = { id: 3, thumb: '/oss/o3.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };

/**
 * The moon has a time only when its type is not 0: `hour(22, 0, 1)` gives '21:40', `hour(23, 10)`
 * an empty date.
 */
const hour = (h: number, cloud: number, moonType = 0) => ({
  hourly: `${h}时`,
  icon: '/oss/w.png',
  cloud_total: cloud,
  temperature: 12,
  wind_speed: 3,
  moon: { type: moonType, date: moonType ? '21:40' : '' },
});

/**
 * `status` is the observatory's own. Telescopes get ids from 70 up, and the second one (71) has
 * status 2, so a list shorter than two lacks that case. The first day has two hours, the second
 * all 24, with moon type 2 at hour 5 only.
 */
export function observatoryReply(telescopes = 3, status = 1): ObservatoryDetailReply {
  return {
    detail: { ...site, image: ['/oss/a.png', '/oss/b.png'], address: '云南丽江', content: '<p>高原台站</p>', status },
    telescope_list: Array.from({ length: telescopes }, (_, i) => ({
      id: 70 + i,
      thumb: `/oss/t${i}.png`,
      name: `望远镜${i + 1}`,
      grade: i + 1,
      grade_val: `G${i + 1}`,
      status: i === 1 ? 2 : 1,
      normal_price: '80.00',
    })),
    weather_list: [
      { date: '12-22', week: '周二', sun_rise: '07:50', sun_set: '18:10', hourly_list: [hour(22, 0, 1), hour(23, 10)] },
      { date: '12-23', week: '周三', sun_rise: '07:51', sun_set: '18:11', hourly_list: Array.from({ length: 24 }, (_, h) => hour(h, 95, h === 5 ? 2 : 0)) },
    ],
  };
}

/**
 * `change` is spread last and replaces whole fields: a partial `observatory` would drop the rest
 * of `site`.
 */
export function telescopeReply(change: Partial<TelescopeDetail> = {}): TelescopeDetail {
  return {
    id: 71,
    name: 'RC 400',
    thumb: '/oss/t.png',
    image: ['/oss/t1.png'],
    normal_price: '80.00',
    major_price: '120.00',
    type_val: '反射式',
    caliber: 400,
    focal: 3200,
    view_field: '0.5',
    resolution: '0.6',
    content: '<p>主力设备</p>',
    status: 1,
    grade: 4,
    grade_val: 'Pro',
    observatory: site,
    ...change,
  };
}

/**
 * Measures such as `size` and `distance` are strings here, while `status` and `obs_type` are
 * numbers; overrides should keep to that.
 */
export function bodyReply(change: Partial<BodyDetail> = {}): BodyDetail {
  return {
    id: 31,
    name: 'M31',
    thumb: '/oss/m31.png',
    image: ['/oss/m31a.png', '/oss/m31b.png'],
    type_val: '星系',
    size: '3.1',
    constellation: '仙女座',
    distance: '2500000',
    grade: '3.4',
    bright_val: '明亮',
    number: 'NGC 224',
    content: '<p>仙女座星系</p>',
    status: 1,
    obs_type: 1,
    team_links: { page: '/pages/subpage/topic_list?id=2', type: 1 },
    ...change,
  };
}
