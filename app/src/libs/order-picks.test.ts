/*
 * Checks that what goes into the order form and the shoot preselection carries exactly the named
 * fields. The two shared fixtures hold more fields than any pick takes, so one leaked field fails
 * the deep equality. The second suite runs variations of one old order through bookAgainForm and
 * compares the whole resulting form.
 */
import { describe, expect, it } from 'vitest';
import { bodyRecord, bookAgainForm, observatoryRecord, observatoryShoot, telescopeRecord, telescopeShoot } from './order-picks';

/**
 * The hour, minutes, prices and address belong to no observatory pick, so they must be gone from
 * each result.
 */
const observatory = {
  id: 3,
  thumb: '/oss/o.png',
  name: '丽江站',
  lng_desc: '东经 100.0°',
  lat_desc: '北纬 26.7°',
  weather_icon: '/oss/w.png',
  weather: '晴',
  hour: '21',
  minutes: '05',
  min_price: '10',
  max_price: '90',
  address: '云南',
};

/**
 * Neither telescope pick takes type_val, major_price or status; caliber, view_field, resolution
 * and composition_url survive in the full record but not in the shoot one.
 */
const telescope = {
  id: 7,
  thumb: '/oss/t.png',
  name: 'RC 400',
  type_val: '反射式',
  grade: 4,
  grade_val: 'Pro',
  caliber: 400,
  view_field: '0.5',
  resolution: '0.6',
  normal_price: '80.00',
  major_price: '120.00',
  composition_url: '/web/composition/7',
  status: 1,
  observatory,
};

describe('records copied into the order', () => {
  it('takes exactly the named fields of each entry', () => {
    const body = { id: 31, thumb: '/oss/m31.png', name: 'M31', grade: '3.4', size: '3.1', obs_status: 1, type: 3 };
    expect(bodyRecord(body)).toEqual({ id: 31, thumb: '/oss/m31.png', name: 'M31', grade: '3.4', size: '3.1' });
    expect(observatoryRecord(observatory)).toEqual({
      id: 3,
      thumb: '/oss/o.png',
      name: '丽江站',
      lng_desc: '东经 100.0°',
      lat_desc: '北纬 26.7°',
      weather_icon: '/oss/w.png',
      weather: '晴',
    });
    // Compares key names only, sorted on both sides, so field order and values play no part.
    expect(Object.keys(telescopeRecord(telescope)).sort()).toEqual(
      ['caliber', 'composition_url', 'grade', 'grade_val', 'id', 'name', 'normal_price', 'resolution', 'thumb', 'view_field'].sort(),
    );
  });

  it('builds the shoot preselections of the detail pages', () => {
    // The shoot pick leaves out the two weather fields, so the fixture that gave seven fields
    // above gives five here.
    const site = { id: 3, thumb: '/oss/o.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' };
    expect(observatoryShoot(observatory)).toEqual({ type: 'observatory', observatory: site });
    expect(telescopeShoot(telescope)).toEqual({
      type: 'telescope',
      telescope: { id: 7, thumb: '/oss/t.png', name: 'RC 400', grade: 4, grade_val: 'Pro', normal_price: '80.00' },
      observatory: site,
    });
  });
});

describe('book again', () => {
  // Carries both a body and a target list, so each case shows which of them the order type
  // selects.
  const order = {
    observatory: { id: 3, thumb: '/oss/o.png', name: '丽江站', lng_desc: '东经 100.0°', lat_desc: '北纬 26.7°' },
    telescope: { id: 7, thumb: '/oss/t.png', name: 'RC 400', grade: 4, grade_val: 'Pro', normal_price: '80.00' },
    body: { id: 31, thumb: '/oss/m31.png', name: 'M31', grade: '3.4', size: '3.2' },
    body_params: [{ name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17', decd: '-5', decm: '23', decs: '28', plan: [{ exposure_time: '60', bin: '1', filter: 'L', number: '10' }] }],
  };
  const places = { observatory: order.observatory, telescope: order.telescope };

  // Type 1 reads body and ignores body_params, even when body is null. Type 2 reads body_params
  // and yields a JSON string, not an object.
  it.each([
    ['normal mode: the body record', { ...order, type: 1 as const }, { ...places, body: order.body }],
    ['normal mode without a body', { ...order, type: 1 as const, body: null }, { ...places, body: null }],
    ['professional mode: the target list as JSON text', { ...order, type: 2 as const, body: null }, { ...places, body: JSON.stringify(order.body_params) }],
    ['professional mode without a target list', { ...order, type: 2 as const, body: null, body_params: null }, { ...places, body: null }],
    ['an order without a telescope', { ...order, type: 1 as const, telescope: null }, { ...places, telescope: null, body: order.body }],
  ])('%s', (_, source, form) => {
    expect(bookAgainForm(source)).toEqual(form);
  });

  it('copies only the fields of the order form records, and a copy', () => {
    // Adds one surplus field to each record: caliber is in the full telescope pick but not in the
    // shoot pick used here.
    const entry = { ...order, type: 1 as const, telescope: { ...order.telescope, caliber: 400 }, body: { ...order.body, type: 3 } };
    const form = bookAgainForm(entry);
    expect(form.telescope).toEqual(order.telescope);
    expect(form.body).toEqual(order.body);
    // Identity matters: setting a field on the form's body must not change the old order.
    expect(form.body).not.toBe(entry.body);
  });
});
