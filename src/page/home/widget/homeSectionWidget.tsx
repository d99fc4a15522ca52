import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtils } from '@/utils/screenUtils';
import './homeSectionWidget.css';

export interface SectionMargin {
  top?: number;
  bottom?: number;
}

const marginStyle = (m: SectionMargin | undefined): CSSProperties => ({
  marginTop: m?.top ?? 0,
  marginBottom: m?.bottom ?? 0,
});

function TitleBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div
      className="home-section-bar"
      style={{
        height: ScreenUtils.height(120),
        paddingLeft: ScreenUtils.sp(48),
        paddingRight: ScreenUtils.sp(48),
      }}
    >
      <h2 className="home-section-title">{title}</h2>
      {right}
    </div>
  );
}

/** A white section: a title bar (with "更多" when there is more), a divider, then the body. */
export function buildHomeSectionWidget(
  title: string,
  child: ReactNode,
  margin?: SectionMargin,
  { hasMore = false, tapMore }: { hasMore?: boolean; tapMore?: () => void } = {},
) {
  return (
    <section className="home-section" style={marginStyle(margin)} aria-label={title}>
      <TitleBar
        title={title}
        right={
          hasMore ? (
            <button type="button" className="home-section-more" onClick={tapMore}>
              更多
            </button>
          ) : undefined
        }
      />
      <div
        className="home-section-divider"
        style={{ marginLeft: ScreenUtils.sp(48), marginRight: ScreenUtils.sp(48) }}
      />
      {child}
    </section>
  );
}

/** The title bar alone, with "暂无" at the right. */
export function buildSectionHeader(title: string, margin?: SectionMargin) {
  return (
    <section className="home-section" style={marginStyle(margin)} aria-label={title}>
      <TitleBar title={title} right={<span className="home-section-none">暂无</span>} />
    </section>
  );
}

/** A full-width white box 140 high saying "暂无数据". */
export function buildCenterTextContainer() {
  return <div className="home-section-center">暂无数据</div>;
}
