/*
 * Draws one line of the form: an icon, an input, and if given a floating label, a suffix and an
 * error text, in a box sized by orientation. The text belongs to the parent: typing leaves through
 * onChange and shows only once it comes back as value. A read-only field behaves like a button and
 * reports taps instead. The password field wraps the general one and keeps just one thing itself,
 * whether the text is shown.
 */
import { useId, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { DynamicSize } from '../responsiveness/dynamicSize';
import type { FieldDecoration } from '../decorations/inputDeco';
import { TextStyles } from '../decorations/textStyles';
import { BaseIcon, BaseIconButton } from './BaseViews';
import type { LoginIconName } from './Icons';

export type KeyboardAction = 'next' | 'done';

export interface CustomTextFormFieldProps {
  ds: DynamicSize;
  deco: FieldDecoration;
  hint: string;
  icon: LoginIconName;
  value: string;
  onChange?: (value: string) => void;
  /** Shown under the field after a submit attempt. */
  error?: string;
  /**
   * Does two jobs: it labels the on-screen keyboard's action key and is handed back to onAction
   * when Enter is pressed.
   */
  keyboardAction: KeyboardAction;
  /** The keyboard's action key: "next" moves on, "done" closes the keyboard. */
  onAction?: (input: HTMLInputElement, action: KeyboardAction) => void;
  /**
   * Turns the field into a button: click, Enter and Space call onTap, and onChange is not wired
   * up.
   */
  readOnly?: boolean;
  onTap?: () => void;
  obscure?: boolean;
  /** Drawn over the right end of the field. */
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  name: string;
  autoComplete?: string;
}

/** Every field in a box of fixed width and bounded height. */
function BaseTextFormFieldWrapper({ ds, children }: { ds: DynamicSize; children: ReactNode }) {
  // Landscape takes half the width units of portrait, 35 instead of 70. The height is only capped,
  // so a field without an error can be lower.
  const wide = ds.isLandscape;
  return (
    <div
      className="lf-field-wrapper"
      style={{ width: (wide ? 35 : 70) * ds.width, maxHeight: (wide ? 12 : 10) * ds.height }}
    >
      {children}
    </div>
  );
}

export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { ds, deco, hint, icon, value, error, keyboardAction, readOnly, onTap, obscure, suffix } =
    props;
  // The id ties the label and the error text to this input, so it must differ between the fields
  // of a page.
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tested before the plain Enter case, so that Enter on a read-only field opens it and never
    // reaches onAction.
    if (readOnly && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap?.();
      return;
    }
    // While an input method is composing, as when typing Chinese, Enter accepts the candidate text
    // and must not move the focus. Otherwise the default is stopped, since Enter in an input could
    // submit the form natively.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      props.onAction?.(event.currentTarget, keyboardAction);
    }
  };
  return (
    <BaseTextFormFieldWrapper ds={ds}>
      <div
        className={`lf-field${error ? ' lf-field-error' : ''}${deco.floatingLabel ? ' lf-field-floating' : ''}${readOnly ? ' lf-field-readonly' : ''}`}
        style={deco.vars}
      >
        <BaseIcon ds={ds} icon={icon} sizeFactor={deco.iconSizeFactor} margin={deco.iconMargin} />
        <div className="lf-input-box">
          <input
            id={id}
            ref={props.inputRef}
            name={props.name}
            className="lf-input"
            type={obscure ? 'password' : 'text'}
            value={value}
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            aria-haspopup={readOnly ? 'dialog' : undefined}
            readOnly={readOnly}
            autoComplete={props.autoComplete ?? 'off'}
            enterKeyHint={keyboardAction}
            spellCheck={false}
            style={{ ...new TextStyles(ds).textFormStyle, ...deco.inputPadding }}
            onChange={readOnly ? undefined : (e) => props.onChange?.(e.target.value)}
            onClick={readOnly ? onTap : undefined}
            onKeyDown={onKeyDown}
          />
          {deco.floatingLabel && (
            <label
              htmlFor={id}
              className="lf-floating-label"
              style={{ ...deco.hintStyle, left: deco.inputPadding.paddingLeft }}
              aria-hidden="true"
            >
              {hint}
            </label>
          )}
        </div>
        {suffix}
      </div>
      {error && (
        <div id={errorId} className="lf-error" style={deco.errorStyle}>
          {error}
        </div>
      )}
    </BaseTextFormFieldWrapper>
  );
}

/** The password field: hidden text with a visibility toggle. */
export function ObscuredTextFormField(
  props: Omit<CustomTextFormFieldProps, 'obscure' | 'suffix' | 'icon'>,
) {
  // Hidden again on every mount. The toggle changes only the input's type, so the typed value
  // stays.
  const [visible, setVisible] = useState(false);
  return (
    <CustomTextFormField
      {...props}
      icon="password"
      obscure={!visible}
      suffix={
        <BaseIconButton
          ds={props.ds}
          icon={visible ? 'eyeOff' : 'eye'}
          label="明文显示"
          pressed={visible}
          onPressed={() => setVisible((v) => !v)}
        />
      }
    />
  );
}
