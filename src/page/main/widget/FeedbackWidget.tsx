import { useRef, type ReactNode } from 'react';

/** A tap acts at once and the child dips to 0.9 and back over 300 ms. */
export function FeedbackWidget({
  onTap,
  label,
  children,
}: {
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className="main-feedback"
      aria-label={label}
      onClick={() => {
        onTap();
        ref.current?.animate?.(
          [{ transform: 'scale(1)' }, { transform: 'scale(0.9)' }, { transform: 'scale(1)' }],
          { duration: 300, easing: 'linear' },
        );
      }}
    >
      {children}
    </button>
  );
}
