/** A tab whose page is not built yet: its label only, no requests. */
export function TabPlaceholder({ label, testId }: { label: string; testId: string }) {
  return (
    <div className="main-tab-placeholder" data-testid={testId}>
      <h1 className="main-tab-placeholder-title">{label}</h1>
      <p>该页面正在建设中</p>
    </div>
  );
}
