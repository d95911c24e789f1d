/*
 * Holds the records from which the catalogue seed builds observatories and their telescopes. A
 * site names its telescopes by key into the shared table of models, and each mention becomes a
 * separate telescope row with that model's optics and prices. The option lists at the end are
 * copied into those rows as JSON. Nothing here touches the database.
 */
import type { TelescopesTable } from '../../tables/core';

// Partner sites (names are our own; coordinates, elevations and zones are those of real dark-sky sites) and
// their telescopes. Optics are consistent: scale ″/px = 206.265 × pixel µm ÷ focal mm.

export interface SiteSeed {
  name: string;
  /**
   * Degrees, east positive and west negative: -68.18 in Chile, 16.36 in Namibia. Latitude is
   * likewise negative in the south.
   */
  lng: number;
  lat: number;
  elevation: number;
  zone: string;
  address: string;
  intro: string;
  /**
   * Mean night cloud cover in percent, so lower is better.
   */
  climateCloud: number;
  climateTemp: number;
  /**
   * Keys of optics, in the order the site lists them; the position becomes the telescope's sort. A
   * key under maintenance has an effect only if it also appears here.
   */
  telescopes: string[];
  /** Telescopes of this site that are under maintenance. */
  maintenance?: string[];
}

/** A telescope model: the optics and prices of its table row, and the camera's display name. */
export type OpticsSeed = Pick<
  TelescopesTable,
  'name' | 'type_val' | 'grade' | 'caliber' | 'focal' | 'pixel_um' | 'sensor_w' | 'sensor_h' | 'camera' | 'normal_price' | 'major_price'
> & { camera_name: string };

/**
 * Scale and field follow from these numbers, so change focal length, pixel size and sensor
 * together. For refractor106, 206.265 × 3.76 ÷ 530 is about 1.46″/px, and 9576 pixels span about
 * 3.9°. Prices are cents per hour, and major_price is 1.5 times normal_price in each model.
 */
export const optics: Record<string, OpticsSeed> = {
  refractor106: {
    name: '106mm 复消色差广角镜', type_val: '折射式', grade: 1, caliber: 106, focal: 530, pixel_um: 3.76,
    sensor_w: 9576, sensor_h: 6388, camera: 'mono', camera_name: '全画幅黑白制冷相机', normal_price: 3000, major_price: 4500,
  },
  refractor130: {
    name: '130mm 复消色差折射镜', type_val: '折射式', grade: 2, caliber: 130, focal: 1000, pixel_um: 4.63,
    sensor_w: 4144, sensor_h: 2822, camera: 'color', camera_name: '4/3 彩色制冷相机', normal_price: 5000, major_price: 7500,
  },
  newton300: {
    name: '300mm f/4 牛顿反射镜', type_val: '牛顿反射式', grade: 2, caliber: 300, focal: 1200, pixel_um: 3.76,
    sensor_w: 3008, sensor_h: 3008, camera: 'color', camera_name: '1 英寸彩色制冷相机', normal_price: 6000, major_price: 9000,
  },
  rasa279: {
    name: '279mm 快速施密特天体照相仪', type_val: '施密特式', grade: 3, caliber: 279, focal: 620, pixel_um: 3.76,
    sensor_w: 6248, sensor_h: 4176, camera: 'color', camera_name: 'APS-C 彩色制冷相机', normal_price: 8000, major_price: 12000,
  },
  cdk432: {
    name: '432mm 改正达尔-柯克汉姆望远镜', type_val: '改正达尔-柯克汉姆式', grade: 4, caliber: 432, focal: 2939, pixel_um: 3.76,
    sensor_w: 9576, sensor_h: 6388, camera: 'mono', camera_name: '全画幅黑白制冷相机', normal_price: 15000, major_price: 22500,
  },
  cdk610: {
    name: '610mm 改正达尔-柯克汉姆望远镜', type_val: '改正达尔-柯克汉姆式', grade: 5, caliber: 610, focal: 3962, pixel_um: 9,
    sensor_w: 4096, sensor_h: 4096, camera: 'mono', camera_name: '36.8mm 黑白制冷相机', normal_price: 25000, major_price: 37500,
  },
};

/**
 * Order matters: on an empty database the position becomes the observatory's id, and a seeded
 * topic links to number 4, the Atacama site. Maintenance concerns one site's telescope only, so
 * refractor106 stays observable at the other sites.
 */
export const sites: SiteSeed[] = [
  {
    name: '冷湖星辰观测站', lng: 93.89, lat: 38.61, elevation: 4200, zone: 'Asia/Shanghai',
    address: '青海省海西州冷湖镇赛什腾山', climateCloud: 22, climateTemp: -6,
    intro: '位于青藏高原北缘的高海拔台址，空气干燥稳定，年晴夜数超过 280 天，视宁度优良。',
    telescopes: ['cdk610', 'cdk432', 'rasa279', 'refractor106'],
  },
  {
    name: '燕山兴隆观测站', lng: 117.58, lat: 40.39, elevation: 900, zone: 'Asia/Shanghai',
    address: '河北省承德市兴隆县燕山主峰', climateCloud: 45, climateTemp: 2,
    intro: '华北地区的老牌观测台址，交通便利，适合拍摄北天深空天体与行星。',
    telescopes: ['refractor130', 'newton300', 'refractor106'],
  },
  {
    name: '玉龙雪山观测站', lng: 100.03, lat: 26.69, elevation: 3200, zone: 'Asia/Shanghai',
    address: '云南省丽江市玉龙县高美古', climateCloud: 40, climateTemp: 6,
    intro: '低纬度高海拔台址，可观测到更多南天天体，冬春季晴夜多。',
    telescopes: ['rasa279', 'refractor130'],
  },
  {
    name: '阿塔卡马星空站', lng: -68.18, lat: -22.95, elevation: 2400, zone: 'America/Santiago',
    address: '智利安托法加斯塔大区圣佩德罗-德阿塔卡马', climateCloud: 10, climateTemp: 14,
    intro: '世界上最干燥的沙漠之一，南天银河中心与麦哲伦云的理想拍摄地。',
    telescopes: ['cdk432', 'rasa279', 'refractor106'],
  },
  {
    name: '纳米比亚高原观测站', lng: 16.36, lat: -23.24, elevation: 1830, zone: 'Africa/Windhoek',
    address: '纳米比亚霍马斯区甘斯贝格高原', climateCloud: 15, climateTemp: 18,
    intro: '非洲南部的暗夜保护区，光污染极低，南天深空摄影的经典台址。',
    telescopes: ['newton300', 'refractor130'],
  },
  {
    name: '新墨西哥沙漠观测站', lng: -105.53, lat: 32.9, elevation: 2225, zone: 'America/Denver',
    address: '美国新墨西哥州梅希尔', climateCloud: 30, climateTemp: 5,
    intro: '北美西南部的高原沙漠台址，夜空黑暗，远程天文台集中地。',
    telescopes: ['cdk432', 'refractor106'],
    maintenance: ['refractor106'],
  },
];

/**
 * Given to telescopes with a mono camera; color ones store an empty list.
 */
export const monoFilters = ['L', 'R', 'G', 'B', 'Ha', 'OIII', 'SII'];
/** Exposure option names carry their seconds ("120s"). */
export const exposureOptions = ['30s', '60s', '120s', '180s', '300s'];
/**
 * Offered on every telescope. 2x2 joins four pixels into one, which doubles the scale and halves
 * each side of the picture: 9576 × 6388 becomes 4788 × 3194.
 */
export const binOptions = ['1x1', '2x2'];
