/**
 * A tooltip body made of text only: ECharts puts a formatter's string into
 * innerHTML, an element it inserts as it is.
 */
export function tooltipElement(text: string): HTMLElement {
  const div = document.createElement('div');
  div.style.whiteSpace = 'pre-line';
  div.textContent = text;
  return div;
}
