/*
 * Feeds HTML fragments to the sanitizer and compares the serialised result as exact text, so
 * attribute order and escaping count too. The cases cover picture sources, the element and
 * attribute allow-list, the absence of side effects, and input that is not text.
 */
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Passed explicitly so that the expected addresses do not depend on the app's settings.
 */
const BACKEND = 'https://api.farm.test/api/';

describe('picture sources', () => {
  // The parser turns "&#9;" into a real tab before the source is checked, so
  // "/&#9;/evil.test/x.png" arrives with a control character inside and is refused. A refused
  // source removes the whole img element, which is why the second row leaves nothing.
  test.each<[string, string, string]>([
    ['a relative path goes to the backend', '<img src="/x.png">', '<img src="https://api.farm.test/x.png">'],
    ['hostile sources go', '<img src="//evil.test/x.png"><img src="/\\evil.test/x.png"><img src="/&#9;/evil.test/x.png"><img src="java&#9;script:alert(1)"><img src="x.png">', ''],
  ])('in a fragment: %s', (_name, input, output) => {
    expect(sanitizeHtml(input, BACKEND)).toBe(output);
  });
});

describe('the rich-text allow-list', () => {
  // Pictures are rebuilt with src first, then alt, then width and height, so the last row expects
  // alt ahead of width although the input has them the other way round; height "abc" is not one to
  // four digits and is left out. Escaped tags are text nodes by the time they are copied, and are
  // escaped again on output.
  test.each<[string, string, string]>([
    ['plain paragraphs stay', '<p>青禾<strong>生态</strong><em>农场</em></p><p>第二段<br>换行</p>', '<p>青禾<strong>生态</strong><em>农场</em></p><p>第二段<br>换行</p>'],
    ['lists and headings stay', '<h2>简介</h2><ul><li>一</li></ul><ol><li>二</li></ol>', '<h2>简介</h2><ul><li>一</li></ul><ol><li>二</li></ol>'],
    ['a script goes with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a style goes with its content', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['event handlers go', '<p onclick="alert(1)" onmouseover="x()">hi</p>', '<p>hi</p>'],
    ['an img onerror goes, the picture stays', '<img src="https://a.test/p.png" onerror="alert(1)">', '<img src="https://a.test/p.png">'],
    ['a javascript: picture goes', '<img src="javascript:alert(1)">', ''],
    ['a data: picture goes', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['an iframe goes', '<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a link keeps only its text', '<p><a href="javascript:alert(1)">点我</a></p>', '<p>点我</p>'],
    ['style and class attributes go', '<span style="background:url(javascript:x)" class="c" id="i">t</span>', '<span>t</span>'],
    ['svg with a script goes', '<svg><script>alert(1)</script><a xlink:href="javascript:x">y</a></svg>t', 't'],
    ['an object and embed go', '<object data="x.swf"></object><embed src="x">t', 't'],
    ['a form goes', '<form action="https://evil.test"><input value="x"><button>b</button></form>t', 't'],
    ['comments go', '<p>a<!-- <script>x</script> --></p>', '<p>a</p>'],
    ['a tag hidden in text stays text', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['a broken attribute cannot break out', '<img src="https://a.test/x.png" alt="&quot; onerror=&quot;alert(1)">', '<img src="https://a.test/x.png" alt="&quot; onerror=&quot;alert(1)">'],
    ['unknown wrappers are unwrapped', '<table><tr><td>格</td></tr></table><font color=red>字</font>', '格字'],
    ['a meta refresh goes', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>x</p>', '<p>x</p>'],
    ['a picture keeps its size and alt', '<img src="http://a.test/p.png" width="300" height="abc" alt="图">', '<img src="http://a.test/p.png" alt="图" width="300">'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input, BACKEND)).toBe(output);
  });

  test('an uploaded picture\'s path, as the editors write it, is loaded from the backend\'s origin', () => {
    const html = '<p><img src="/uploads/a1b2.png" style="max-width:100%;"><br></p><p>文字</p>';
    // The style attribute is lost and the path gains the origin alone, while the br and the second
    // paragraph pass unchanged.
    expect(sanitizeHtml(html, BACKEND)).toBe('<p><img src="https://api.farm.test/uploads/a1b2.png"><br></p><p>文字</p>');
  });

  test('nothing of the fragment runs or loads while it is sanitised', () => {
    const before = document.body.innerHTML;
    // Set to 0 beforehand so that a run handler would show as 1 and a run script as 2.
    (window as unknown as { hit?: number }).hit = 0;
    sanitizeHtml('<img src="x" onerror="window.hit=1"><script>window.hit=2</script>');
    expect((window as unknown as { hit?: number }).hit).toBe(0);
    // The result is built in a separate document, so the page's own body must be untouched.
    expect(document.body.innerHTML).toBe(before);
  });

  test.each([[null], [undefined], [12], [{}], ['']])('%s gives the empty text', (value) => {
    // With the base left out, the default is read from the settings even for these values, since a
    // default parameter is evaluated before the early return.
    expect(sanitizeHtml(value)).toBe('');
  });
});
