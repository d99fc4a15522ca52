import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    // validator, text, message (undefined = passes)
    ['empty', undefined, '请输入至少 1 字'],
    ['empty', '', '请输入至少 1 字'],
    ['empty', 'ab', undefined],
    ['empty', ' ', undefined],
    ['number', '12', '请输入至少 3 字'],
    ['number', null, '请输入至少 3 字'],
    ['number', '138 0013', '不能包含空格'],
    ['number', '  1', '不能包含空格'],
    ['number', '138a0013800', '只能输入数字'],
    ['number', '12.5', undefined],
    ['number', '1.2.3', '只能输入数字'],
    ['number', '123.', '只能输入数字'],
    ['number', '13800138000', undefined],
    // Three spaces touch no word character: not a space error, but not digits either.
    ['number', '   ', '只能输入数字'],
    ['name', '实', '请输入至少 2 字'],
    ['name', 'a实验', '请输入至少一个字'],
    ['name', '实验中学', undefined],
    ['name', '实a', undefined],
    ['password', '1234567', '请输入至少 8 字'],
    ['password', '12345678', undefined],
    // Lengths count UTF-16 code units: four astral characters are eight units.
    ['password', '😀😀😀😀', undefined],
  ] as const)('%s(%j) gives %j', (validator, text, message) => {
    expect(Validators[validator](text)).toBe(message);
  });
});
