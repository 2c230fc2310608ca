/*
 * Checks the status colour and label lookups, the colour-text reader and the CSS writer with
 * tables of inputs and expected results. Unlisted input must fall back to grey or null instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { argbCss, parseColor, statusColor, statusLabel } from './task_status';

describe('task status', () => {
  it.each([
    ['pending', '#7B8794'],
    ['in_progress', '#F59E0B'],
    ['submitted', '#2563EB'],
    ['approved', '#16A34A'],
    ['rework', '#DC2626'],
    ['overdue', '#DC2626'],
    ['Approved', '#7B8794'],
    ['', '#7B8794'],
    ['toString', '#7B8794'],
  ])('%j is coloured %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it.each([
    ['in_progress', 'IN PROGRESS'],
    ['', ''],
    ['needs_more_work', 'NEEDS MORE WORK'],
  ])('%j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('parseColor', () => {
  // Six digits gain an FF alpha, but three do not: "FFF" is just the number 0xfff, so its alpha is
  // 0. Nine digits keep their lowest 32 bits, which drops the leading 1.
  it.each([
    ['#3B82F6', 0xff3b82f6],
    ['3b82f6', 0xff3b82f6],
    ['803B82F6', 0x803b82f6],
    ['  #16a34a ', 0xff16a34a],
    ['FFF', 0x00000fff],
    ['not-a-colour', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['1FF3B82F6', 0xff3b82f6],
  ])('%j gives %s', (value, argb) => {
    expect(parseColor(value)).toBe(argb);
  });

  // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
  it('writes opaque colours as hex and others with their alpha', () => {
    expect(argbCss(0xff16a34a)).toBe('#16A34A');
    expect(argbCss(0x803b82f6)).toBe('rgba(59, 130, 246, 0.502)');
    expect(argbCss(0x00000fff)).toBe('rgba(0, 15, 255, 0)');
  });
});
