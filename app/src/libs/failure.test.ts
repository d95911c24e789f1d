/*
 * Covers how a caught value of unknown type is told apart from a failure record, turned into a
 * text to show, or logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { alreadyShown, failure, failureMessage, isFailure } from './failure';

describe('the failure record', () => {
  // A boolean `auth` is what decides: an empty message still makes a record, but `'yes'` does not.
  it.each([
    [failure(true, '订单不存在'), true],
    [{ auth: false, message: '' }, true],
    [{ message: '领取失败' }, false],
    [{ auth: 'yes', message: 'x' }, false],
    ['上传失败', false],
    [new Error('boom'), false],
    [null, false],
    [undefined, false],
  ])('%o is a failure record: %s', (value, expected) => {
    expect(isFailure(value)).toBe(expected);
  });

  // An empty message gives way to the fallback, and a thrown error's own text is not shown.
  it.each([
    [failure(false, '图片过大'), '上传失败', '图片过大'],
    [failure(false, ''), '上传失败', '上传失败'],
    [new TypeError('x'), '领取失败', '领取失败'],
    [failure(true, ''), undefined, ''],
  ])('the text shown for %o (fallback %s) is %s', (error, fallback, text) => {
    expect(failureMessage(error, fallback)).toBe(text);
  });

  it('alreadyShown lets a shown failure go and logs a fault of ours', () => {
    // Expected here, so taken out of the run's watch for stray errors.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(alreadyShown(failure(true, '领取失败'))).toBeUndefined();
    expect(alreadyShown('领取失败')).toBeUndefined();
    // Has to precede the call with the fault, since the spy remembers earlier calls; a plain
    // string passes as silently as a record.
    expect(error).not.toHaveBeenCalled();
    const fault = new TypeError('cannot read list');
    alreadyShown(fault);
    expect(error).toHaveBeenCalledWith('task failed', fault);
  });
});
