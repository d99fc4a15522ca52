// A white-space character right before or after a letter, digit or underscore.
const spacePattern = /\s\b|\b\s/;
// Digits only, or digits with one point between digits.
const onlyNumberPattern = /^\d+$|^\d+[.]?\d+$/;
// Begins with a CJK unified ideograph.
const chinesePattern = /^[\u4e00-\u9fa5]+/;

type Check = (value?: string | null) => string | undefined;

function minLength(value: string, n: number): string | undefined {
  // String length counts UTF-16 code units, as intended.
  return value.length < n ? `请输入至少 ${n} 字` : undefined;
}

/** The form's field checks: undefined when the text passes, else the message. */
export const Validators: {
  readonly empty: Check;
  readonly number: Check;
  readonly name: Check;
  readonly password: Check;
} = {
  empty: (value) => minLength(value ?? '', 1),
  number(value) {
    const text = value ?? '';
    return (
      minLength(text, 3) ??
      (spacePattern.test(text) ? '不能包含空格' : undefined) ??
      (onlyNumberPattern.test(text) ? undefined : '只能输入数字')
    );
  },
  name(value) {
    const text = value ?? '';
    return minLength(text, 2) ?? (chinesePattern.test(text) ? undefined : '请输入至少一个字');
  },
  password: (value) => minLength(value ?? '', 8),
};
