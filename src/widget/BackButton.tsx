/** A white chevron, as the app bars and the wide pager arrows draw it. */
export function ChevronIcon({
  direction = 'left',
  size = 24,
}: {
  direction?: 'left' | 'right';
  size?: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M15.5 4 7.5 12l8 8' : 'M8.5 4l8 8-8 8'}
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The back button of a blue app bar; the bar's own class sizes it. */
export function BackButton({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onClick}>
      <ChevronIcon />
    </button>
  );
}
