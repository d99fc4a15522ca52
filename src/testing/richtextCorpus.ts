// Test-only: script-injection vectors for the markup renderer and a check of
// what reached the DOM. Used by the unit tests and by the browser harness.

export interface Payload {
  markup: string;
  /** Texts that must be visible as text. */
  visible: string[];
}

const FAILED = '加载失败，请重试';

export const INJECTION_PAYLOADS: Payload[] = [
  { markup: '<script>alert(1)</script>', visible: ['alert(1)'] },
  { markup: '<style>*{display:none}</style>x', visible: ['*{display:none}x'] },
  { markup: '<a href=javascript:alert(1)>t</a>', visible: ['t'] },
  { markup: '<iframe src=https://evil.test>t</iframe>', visible: ['t'] },
  { markup: '<span style=color:red onclick=alert(1) id=app>t</span>', visible: ['t'] },
  { markup: '<img src=x onerror=alert(1)>', visible: [FAILED] },
  { markup: '<img src=javascript:alert(1)>', visible: [FAILED] },
  { markup: '<img>javascript:alert(1)</img>', visible: [FAILED] },
  { markup: '<img src=data:image/svg+xml;base64,PHN2Zz4=>', visible: [FAILED] },
  { markup: '<tex src=javascript:alert(1)&size=12>', visible: [FAILED] },
  { markup: '<IMG SRC=x onerror=alert(1)>', visible: ['<IMG SRC=x onerror=alert(1)>'] },
  { markup: '<svg/onload=alert(1)>', visible: ['<svg/onload=alert(1)>'] },
  { markup: '&lt;script&gt;', visible: ['&lt;script&gt;'] },
  { markup: '<meta http-equiv=refresh content=0>', visible: [] },
  { markup: '<base href=https://evil.test/>', visible: [] },
  { markup: '<form action=https://evil.test><input name=a></form>', visible: [] },
  // Broken quoting and hidden schemes.
  { markup: '<img src="javascript:alert(1)">', visible: [FAILED] },
  { markup: '<img src=x" onerror="alert(1)">', visible: [FAILED] },
  { markup: '<img src=java\nscript:alert(1)>', visible: [FAILED] },
  { markup: '<img src=\tjavascript:alert(1)>', visible: [FAILED] },
  { markup: '<img src=vbscript:msgbox(1)>', visible: [FAILED] },
  {
    markup: '<img src=data:text/html,<script>alert(1)</script>',
    visible: ['<img src=data:text/html,', 'alert(1)'],
  },
  {
    markup: '<tex src=data:image/svg+xml,<svg/onload=alert(1)>.svg&size=1>',
    visible: ['<tex src=data:image/svg+xml,<svg/onload=alert(1)>.svg&size=1>'],
  },
  { markup: '<tex src=data:image/svg+xml;base64,PHN2Zz4=.svg&size=1>', visible: [FAILED] },
  { markup: '"><script>alert(1)</script><"', visible: ['">', 'alert(1)', '<"'] },
  { markup: '<b onmouseover=alert(1)>t</b><u onclick=alert(1)>1</u>', visible: ['t', '1'] },
  {
    markup: '<object data=javascript:alert(1)></object><embed src=javascript:alert(1)>',
    visible: [],
  },
  { markup: '<math><mtext><img src=x onerror=alert(1)></mtext></math>', visible: [FAILED] },
  { markup: '<template><script>alert(1)</script></template>', visible: ['alert(1)'] },
  {
    markup: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    visible: ['<p title="', FAILED, '">'],
  },
  { markup: '<center><img src=x onerror=alert(1) w=1e999 h=-1></center>', visible: [FAILED] },
  {
    markup: '<circle>&#x3C;script&#x3E;</circle><wavy><x onclick=1></wavy>',
    visible: ['&#x3C;script&#x3E;'],
  },
];

const FORBIDDEN =
  'script,style,iframe,frame,object,embed,a,area,form,input,textarea,select,link,meta,base,svg,math,video,audio,source,template,noscript';

// Every element kind the renderer may produce, with the attributes it may carry.
const ALLOWED: Record<string, string[]> = {
  div: ['style', 'data-rt-menu'],
  span: ['style'],
  button: ['style', 'type'],
  img: ['style', 'src', 'alt', 'draggable'],
};

/** Problems found under the given roots; an empty list means the DOM is clean. */
export function auditRichTextDom(...roots: Element[]): string[] {
  const problems: string[] = [];
  for (const root of roots) {
    for (const el of root.querySelectorAll(FORBIDDEN)) problems.push(`forbidden <${el.localName}>`);
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const allowed = ALLOWED[el.localName];
      if (!allowed) {
        problems.push(`unknown <${el.localName}>`);
        continue;
      }
      for (const { name, value } of el.attributes) {
        if (!allowed.includes(name)) problems.push(`<${el.localName}> has ${name}="${value}"`);
        if (name === 'style' && /url\(|expression|javascript:/i.test(value))
          problems.push(`style "${value}"`);
      }
      if (el instanceof HTMLImageElement) {
        const protocol = new URL(el.src).protocol;
        if (protocol !== 'http:' && protocol !== 'https:') problems.push(`img src ${el.src}`);
      }
    }
  }
  return problems;
}

declare global {
  interface Window {
    /** Set by the richtext harness case, for the browser tests. */
    __rtAudit?: (...roots: Element[]) => string[];
  }
}
