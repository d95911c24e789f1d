/*
 * Fills the bodies, observatories and telescopes tables with their starting rows. Solar-system
 * bodies go in first, then the Messier objects, and then each site followed at once by its
 * telescopes, which need the new observatory's id. Inserts are awaited one after another, so on an
 * empty database the ids follow the order of the lists. The topics seed links to bodies and a site
 * by literal id and so depends on that order.
 */
import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { pictureUrl } from '../../domain/pictures/addresses';
import { messier, messierAliases, parseDec, parseRa, solarBodies } from './records/messier';
import { binOptions, exposureOptions, monoFilters, optics, sites } from './records/sites';

/**
 * Names for the body type codes of Messier rows. Code 1, the solar system, is left out because
 * those bodies get their own text in seed; a Messier row with an unlisted code would read
 * "undefined".
 */
const typeNames: Record<number, string> = { 2: '星系', 3: '星云', 4: '疏散星团', 5: '球状星团', 6: '其他天体' };

/** Bodies that partners also offer as group shoots (3) or only as group shoots (2). */
const groupShoot: Record<number, number> = { 31: 3, 42: 3, 45: 3, 51: 2 };

/**
 * Puts one Messier row into a sentence of markup. Only the first space of each coordinate is
 * replaced, so a right ascension written "05 35.3" reads "05h 35.3m". Size stays in arcminutes
 * here, while the table stores degrees.
 */
function messierIntro(row: (typeof messier)[number]): string {
  const [n, name, type, constellation, ra, dec, mag, size, distance] = row;
  // Undefined for an object without aliases; the brackets then hold the M number alone.
  const aliases = messierAliases[n]?.join('、');
  return [
    `<p>${name}（M${n}${aliases ? `，${aliases}` : ''}）是位于${constellation}的${typeNames[type]}，`,
    `J2000 坐标赤经 ${ra.replace(' ', 'h ')}m、赤纬 ${dec.replace(' ', '° ')}′，`,
    `视星等约 ${mag} 等，视大小约 ${size}′，距离地球约 ${distance.toLocaleString('en-US')} 光年。</p>`,
  ].join('');
}

export async function seed(db: Db, _clock: Clock): Promise<void> {
  // Shared by the solar-system and Messier loops, so the Messier objects carry on the numbering
  // and list after the solar bodies.
  let sort = 0;
  for (const [solar, name, mag, size, distance] of solarBodies) {
    // Size goes in undivided, so solarBodies must give it in degrees already. Right ascension and
    // declination stay null because these bodies move.
    await db
      .insertInto('bodies')
      .values({
        name, number: solar, type: 1, constellation: '随日期变化', ra: null, dec: null, magnitude: mag, size, distance,
        obs_type: 1, status: 1, solar, popularity: solar === 'Moon' ? 90 : 60, sort: ++sort,
        content: `<p>${name}是太阳系内的明亮天体，位置每天变化，观测时间由服务器按当晚的星历计算。</p>`,
      })
      .execute();
  }
  // Popularity: the showpieces first on the home page.
  const showpieces = [42, 31, 45, 51, 13, 57, 27, 8, 20, 104, 81, 101];
  for (const row of messier) {
    const [n, name, type, constellation, ra, dec, mag, size, distance] = row;
    // M42 has rank 0 and popularity 80, M31 has 79, and M101 at index 11 has 69. Objects not
    // listed get -1 here and popularity 0. The order is therefore Moon (90), showpieces, other
    // solar bodies (60), the rest.
    const rank = showpieces.indexOf(n);
    // The row's size is in arcminutes and the column in degrees, so 90′ is stored as 1.5. Objects
    // missing from groupShoot can only be shot alone (1).
    await db
      .insertInto('bodies')
      .values({
        name, number: `M${n}`, type, constellation, ra: parseRa(ra), dec: parseDec(dec), magnitude: mag,
        size: size / 60, distance, obs_type: groupShoot[n] ?? 1, status: 1, content: messierIntro(row), solar: null,
        popularity: rank >= 0 ? 80 - rank : 0, sort: ++sort,
      })
      .execute();
  }

  let siteSort = 0;
  for (const site of sites) {
    const { id } = await db
      .insertInto('observatories')
      .values({
        name: site.name, lng: site.lng, lat: site.lat, elevation: site.elevation, zone: site.zone, address: site.address,
        content: '',
        status: 1, sort: ++siteSort, climate_cloud: site.climateCloud, climate_temp: site.climateTemp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The introduction's picture address contains the row's id, which exists only after the
    // insert, so the content is filled in by a second write.
    await db.updateTable('observatories').set({ content: siteIntro(site, id) }).where('id', '=', id).execute();
    let scopeSort = 0;
    for (const key of site.telescopes) {
      // Each key must exist in optics; an unknown one gives undefined, and reading its name
      // throws.
      const o = optics[key];
      await db
        .insertInto('telescopes')
        .values({
          observatory_id: id, name: o.name, type_val: o.type_val, grade: o.grade, caliber: o.caliber, focal: o.focal,
          pixel_um: o.pixel_um, sensor_w: o.sensor_w, sensor_h: o.sensor_h, camera: o.camera,
          normal_price: o.normal_price, major_price: o.major_price, status: site.maintenance?.includes(key) ? 2 : 1,
          content: opticsIntro(o),
          filters: JSON.stringify(o.camera === 'mono' ? monoFilters : []),
          exposures: JSON.stringify(exposureOptions),
          bins: JSON.stringify(binOptions),
          sort: ++scopeSort,
        })
        .execute();
    }
  }
}

/**
 * A const, unlike the hoisted functions around it: it is set once the module has loaded, before
 * any later call of seed reaches it.
 */
const cell = (label: string, value: string) => `<tr><th>${label}</th><td>${value}</td></tr>`;

/** An observatory's introduction: its text, a picture and a table of the site. */
function siteIntro(site: (typeof sites)[number], id: number): string {
  return (
    `<p>${site.intro}</p><p><img src="${pictureUrl('observatory', id, 3)}" alt="${site.name}"></p>` +
    `<table>${cell('海拔', `${site.elevation} 米`)}${cell('时区', site.zone)}</table>`
  );
}

/** A telescope's introduction: its camera and sensor (the detail page shows the optics themselves). */
function opticsIntro(o: (typeof optics)[string]): string {
  return `<p>${o.name}，配${o.camera_name}（像元 ${o.pixel_um} µm，${o.sensor_w} × ${o.sensor_h} 像素）。</p>`;
}
