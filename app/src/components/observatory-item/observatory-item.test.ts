/*
 * Runs the mounted card under fake timers, so that minutes pass at once and the phone's second can
 * be chosen. The clock's text is found afresh for each reading, and the count of pending timers
 * tells whether an interval was cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ObservatoryItem from './observatory-item.vue';
import { mountWithPlatform } from '@/test/mount';

const site = { id: 3, thumb: '/oss/o.png', name: '丽江站', lng_desc: '', lat_desc: '', weather_icon: '/oss/w.png', weather: '晴', min_price: '10', max_price: '90' };

describe('observatory card clock', () => {
  afterEach(() => vi.useRealTimers());

  it('rolls 23:59 at the phone\'s second 59 over to 00:00 one second later, and stops with the card', async () => {
    vi.useFakeTimers();
    // Of this date only the second, 59, matters: hour and minute come from the entry.
    vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 59));
    const { wrapper } = mountWithPlatform(ObservatoryItem, { props: { items: { ...site, hour: '23', minutes: '59' } } });
    const clock = () => wrapper.find('.observatory-item__clock').text();
    expect(clock()).toBe('23:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toBe('00:00');
    // Sixty more ticks lead from 00:00:00 to 00:01:00.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clock()).toBe('00:01');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays at 00:00 without minutes, and restarts from a new entry', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountWithPlatform(ObservatoryItem, { props: { items: { ...site, hour: '08' } } });
    const clock = () => wrapper.find('.observatory-item__clock').text();
    // An entry without minutes starts no interval, so two minutes change nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(clock()).toBe('00:00');
    await wrapper.setProps({ items: { ...site, hour: '7', minutes: '5' } });
    expect(clock()).toBe('07:05');
    // A second interval running beside it would advance the clock two seconds per second.
    expect(vi.getTimerCount()).toBe(1);
  });
});
