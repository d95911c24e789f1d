// The property rows of the detail pages, as `detail-props` shows them.
import type { Res } from '@contract';

type Share = Res<'getOrderShare'>;

/** "拍摄参数": where, with what, when, and how long it was exposed (0 when the share does not say). */
export function shootRows(order: Share['order'] | undefined) {
  return [
    { label: '天文台：', value: order?.observatory.name },
    { label: '拍摄设备：', value: order?.telescope.name },
    { label: '拍摄时间：', value: order?.observatory_time_val },
    { label: '总曝光时间：', value: order?.total_exposure_time || 0, unit: ' S' },
  ];
}

type Shown = string | number | null | undefined;

/** What a body's introduction shows, as a body detail and a shared shoot both carry it. */
export interface BodyFacts {
  type_val?: Shown;
  size?: Shown;
  constellation?: Shown;
  distance?: Shown;
  grade?: Shown;
  bright_val?: Shown;
  number?: Shown;
}

/** "天体介绍": each value with its unit; an empty value shows its unit alone. */
export function bodyRows(body: BodyFacts | null | undefined) {
  return [
    { label: '类型：', value: body?.type_val },
    { label: '大小：', value: body?.size, unit: '°' },
    { label: '所属星座：', value: body?.constellation },
    { label: '距离：', value: body?.distance, unit: ' 光年' },
    { label: '星等：', value: body?.grade, unit: '等' },
    { label: '亮度：', value: body?.bright_val },
    { label: '编号：', value: body?.number },
  ];
}
