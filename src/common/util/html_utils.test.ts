import { describe, expect, test } from 'vitest';
import { HtmlUtils } from './html_utils';

const parse = (page: string) => new DOMParser().parseFromString(page, 'text/html');

describe('styleHtmlContent', () => {
  test('a whole page: head with Sakura.css, the fragment in "#body", then the size script', () => {
    const doc = parse(HtmlUtils.styleHtmlContent('<p>hello</p>', { nonce: 'n0nce' }));
    expect(doc.documentElement.lang).toBe('en');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    );
    expect(doc.querySelector('style')?.textContent).toContain('Sakura.css v1.5.0');
    const body = doc.getElementById('body');
    expect(body?.getAttribute('style')).toBe('display: flex; justify-content: center; align-items: center;margin: 0; padding: 0;');
    expect(body?.querySelector('p')?.textContent).toBe('hello');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('nonce')).toBe('n0nce');
    expect(scripts[0].textContent).toContain('OnBodyResized');
  });

  test('scripts, event handlers, "javascript:" links and page-level elements of the fragment are removed', () => {
    const fragment =
      '<p onclick="steal()">kept</p><script>steal()</script><a href="javascript:steal()">link</a>' +
      '<img src="x.png" onerror="steal()"><iframe src="https://evil.example"></iframe><base href="https://evil.example/">' +
      '<form action="https://evil.example"><input name="a"></form><svg><script>steal()</script></svg>';
    const page = HtmlUtils.styleHtmlContent(fragment, { nonce: 'n' });
    const doc = parse(page);
    expect(doc.getElementById('body')?.textContent).toContain('kept');
    expect(page).not.toContain('steal()');
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.querySelector('iframe, base, form')).toBeNull();
    expect(doc.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('x.png');
  });

  test.each([
    [{ text: '#e2e2e9', link: '#a0cafd', background: '#1e1f25', dark: true }, 'color-scheme:dark', 'color:#e2e2e9'],
    [{ text: '#1a1c20', link: '#35618e', background: '#eeedf4', dark: false }, 'color-scheme:light', 'color:#1a1c20'],
  ])('the page takes the theme colours %j after Sakura.css', (colors, scheme, text) => {
    const styles = [...parse(HtmlUtils.styleHtmlContent('<p>x</p>', { colors })).querySelectorAll('style')].map((s) => s.textContent);
    expect(styles).toHaveLength(2);
    expect(styles[1]).toContain(scheme);
    expect(styles[1]).toContain(text);
    expect(styles[1]).toContain(`a,a:visited{color:${colors.link}}`);
    expect(styles[1]).toContain(`background:${colors.background}`);
  });

  test('a colour that is not a plain hex value adds no style', () => {
    const page = HtmlUtils.styleHtmlContent('<p>x</p>', {
      colors: { text: 'red;}</style><script>x()</script>', link: '#fff', background: '#000', dark: true },
    });
    expect(parse(page).querySelectorAll('style')).toHaveLength(1);
    expect(page).not.toContain('x()');
  });

  test('a note document carries the cleaned HTML and no script', () => {
    const doc = parse(HtmlUtils.documentOf('<h1>title</h1><script>alert(1)</script><b onmouseover="x()">b</b>'));
    expect(doc.body.innerHTML).toBe('<h1>title</h1><b>b</b>');
  });
});
