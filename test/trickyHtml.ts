// HTML that hides scripts where a tokenizer can go wrong, with what the web
// build's cleaner (src/lib/scriptFreeHtml.web.ts) makes of it. The cleaner's
// table test checks each result; the browser journeys have Chromium parse each
// result and look for anything that could still run.

/** A case: what it shows, the service's HTML, and the cleaner's result. */
export interface TrickyHtml {
  /**
   * States the parsing rule the case turns on, so read it before comparing the two texts. For "a
   * slash is no separator in an unquoted value", the slash after `<img` does separate, but the one
   * inside `src=x/onerror=a()` is part of the value. The image therefore has one attribute and no
   * handler, and the result keeps that whole value in quotes.
   */
  name: string;
  /**
   * JavaScript resolves the string escapes first, so the cleaner meets real control characters: in
   * `src=x\nonerror=a()` a newline ends the unquoted value, and in `\tjava\nscr\ript:x()` the `\r`
   * is a carriage return before `ipt`. Browsers drop tabs and line breaks from an address, which
   * leaves `javascript:x()`. Character references, by contrast, reach the cleaner undecoded:
   * `&#106;`, `&#x6A;` and even `&#0000106` without its semicolon stand for `j`. The markup may
   * also stop halfway; a script never ended takes the rest of the input with it.
   */
  html: string;
  /**
   * The text as the cleaner writes it out, not as it was typed: values gain quotes, `open` becomes
   * `open=""`, an image ends in `/>`, and `&nbsp;` turns into the character itself. A "<" that is
   * text becomes `&lt;`, but in a style sheet it becomes the CSS escape `\3c `, since a sheet does
   * not decode references; the doubled backslash in the source is one in the result. Escaping
   * inside attributes matters too: a browser that reads noscript content as raw text would end it
   * at a literal `</noscript>` within a title.
   */
  clean: string;
}

/**
 * What is lost depends on the kind of case: a script goes with its content, a handler or script
 * address costs the element just that attribute, and an oddly named tag goes while its text stays.
 * When an attribute is repeated the first one counts, so a script address followed by an ordinary
 * one leaves a bare `<a>`; the second must not take its place. `<!-->` is a complete comment, so
 * the image after it is live and stays without its handler, and the later `-->` is text. Harmless
 * look-alikes such as `/javascript:x` must survive, which catches a cleaner that removes too much.
 */
export const TRICKY_HTML: readonly TrickyHtml[] = [
  // Scripts go with their content, whatever it looks like.
  {
    name: 'a script whose text looks like markup',
    html: '<p>a<script>document.write("<b>x</b>")</script>b</p>',
    clean: '<p>ab</p>',
  },
  {
    name: 'scripts in capitals, as modules, by address',
    html: '<SCRIPT type="module">x()</SCRIPT>kept<script src="https://evil.example/x.js"></script>',
    clean: 'kept',
  },
  {
    name: 'a script holding a split end tag in a string',
    html: '<script>var s = "</scr" + "ipt>"; x()</script>after',
    clean: 'after',
  },
  { name: 'a script never ended', html: '<p>x</p><script>evil()', clean: '<p>x</p>' },
  {
    name: 'a script inside SVG, where its text is markup',
    html: '<svg><script><a>x()</a></script><circle r="1"/></svg>',
    clean: '<svg><circle r="1"/></svg>',
  },

  // Handlers on any element, however the attribute is written.
  {
    name: 'handlers in capitals, after a quote, after a newline',
    html: '<IMG SRC=x OnError=a()><img src="x"onerror="a()"><img src=x\nonerror=a()>',
    clean: '<img src="x"/><img src="x"/><img src="x"/>',
  },
  {
    name: 'a slash is no separator in an unquoted value',
    html: '<img/src=x/onerror=a()>',
    clean: '<img src="x/onerror=a()"/>',
  },
  {
    name: 'body onload, details ontoggle, animate onbegin',
    html:
      '<body onload="x()"><details open ontoggle="x()"><summary>s</summary>d</details>' +
      '<svg><animate onbegin="x()" attributeName="r" dur="1s"/></svg>',
    clean:
      '<body><details open=""><summary>s</summary>d</details>' +
      '<svg><animate attributename="r" dur="1s"/></svg></body>',
  },
  {
    name: 'a handler without a value',
    html: '<p onclick>x</p>',
    clean: '<p>x</p>',
  },

  // Script addresses, as a browser reads them.
  {
    name: 'script addresses in any case, with spaces, controls, tabs, newlines or references',
    html:
      '<a href="JaVaScRiPt:x()">1</a><a href=" \u0001javascript:x()">2</a>' +
      '<a href="\tjava\nscr\ript:x()">3</a><a href="&#106;avascript:x()">4</a>' +
      '<a href="&#x6A;avascript&colon;x()">5</a><a href="java&Tab;script:x()">6</a>' +
      '<a href="&#0000106avascript:x()">7</a><a href=javascript&#58;x()>8</a>',
    clean: '<a>1</a><a>2</a><a>3</a><a>4</a><a>5</a><a>6</a><a>7</a><a>8</a>',
  },
  {
    name: 'addresses that only hold the word stay',
    html: '<a href="https://terms.example/javascript:">1</a><a href="/javascript:x">2</a><a href="java script:x">3</a>',
    clean:
      '<a href="https://terms.example/javascript:">1</a><a href="/javascript:x">2</a><a href="java script:x">3</a>',
  },
  {
    name: 'the first of two addresses is the one a browser takes',
    html: '<a href="https://ok.example/" href="javascript:x()">a</a><a href="javascript:x()" href="https://ok.example/">b</a>',
    clean: '<a href="https://ok.example/">a</a><a>b</a>',
  },
  {
    name: 'form action, formaction and a frame source',
    html: '<form action="javascript:x()"><button formaction="javascript:x()">b</button></form><iframe src="javascript:x()"></iframe>',
    clean: '<form><button>b</button></form><iframe></iframe>',
  },
  {
    name: "a frame's document of HTML",
    html: '<iframe srcdoc="<img src=x onerror=a()>"></iframe>',
    clean: '<iframe></iframe>',
  },
  {
    name: 'SVG links by xlink:href and href',
    html: '<svg><a xlink:href="javascript:x()"><text>1</text></a><a href="javascript:x()"><text>2</text></a></svg>',
    clean: '<svg><a><text>1</text></a><a><text>2</text></a></svg>',
  },
  {
    name: 'SVG animations that would set a link to a script address',
    html:
      '<svg><a><set attributeName="href" to="javascript:x()"/>' +
      '<animate attributeName="href" values="https://a.example/; javascript:x()"/></a></svg>',
    clean: '<svg><a><set attributename="href"/><animate attributename="href"/></a></svg>',
  },

  // Raw text, comments and what a tokenizer and a browser may read differently.
  {
    name: 'a title and a text area hold text, not tags',
    html: '<title><img src=x onerror=a()></title><textarea><img src=x onerror=a()></textarea>',
    clean:
      '<title>&lt;img src=x onerror=a()&gt;</title><textarea>&lt;img src=x onerror=a()&gt;</textarea>',
  },
  {
    name: 'a style inside SVG holds markup',
    html: '<svg><style><img src=x onerror=a()></style></svg>',
    clean: '<svg><style><img src="x"/></style></svg>',
  },
  {
    name: 'a style in MathML text, which browsers have read two ways',
    html: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    clean:
      '<math><mtext><table><mglyph><style>\\3c img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  },
  {
    name: 'an old style sheet\'s comment, and a "<" in a sheet',
    html: '<style><!-- p { color: red } --></style><style>a[title="<"] { color: red }</style>',
    clean: '<style> p { color: red } --></style><style>a[title="\\3c "] { color: red }</style>',
  },
  {
    name: 'comments, an empty comment, and CDATA in HTML and in SVG',
    html:
      '<!-- <img src=x onerror=a()> -->c<!--><img src=x onerror=a()>-->' +
      '<![CDATA[<img src=x onerror=a()>]]><svg><![CDATA[<img src=x onerror=a()>]]></svg>',
    clean: 'c<img src="x"/>--&gt;<svg>&lt;img src=x onerror=a()&gt;</svg>',
  },
  {
    name: 'an end tag inside an attribute of noscript content',
    html: '<noscript><p title="</noscript><img src=x onerror=a()>"></noscript>',
    clean: '<noscript><p title="&lt;/noscript&gt;&lt;img src=x onerror=a()&gt;"/></noscript>',
  },
  {
    name: 'xmp and plaintext show their text as pre',
    html: '<xmp><b>&amp;</b></xmp><plaintext><i>x</i>',
    clean: '<pre>&lt;b&gt;&amp;amp;&lt;/b&gt;</pre><pre>&lt;i&gt;x&lt;/i&gt;</pre>',
  },
  {
    name: 'elements left open at the end are ended, a text area too',
    html: '<p>x<textarea>open',
    clean: '<p>x<textarea>open</textarea></p>',
  },
  {
    name: 'a tag and an attribute of odd names go, their content stays',
    html: '<a"b>x</a"b><img src=x =y>',
    clean: 'x<img src="x"/>',
  },
  {
    name: 'tags named like members of every object stay',
    html: '<constructor>a</constructor><valueOf>b</valueOf>',
    clean: '<constructor>a</constructor><valueof>b</valueof>',
  },

  // What a terms page needs is kept.
  {
    name: 'an ordinary page',
    html:
      '<h2 style="color:#333">Terms</h2><p class=MsoNormal>One &amp; two &lt;three&gt;&nbsp;four<o:p></o:p></p>' +
      '<ul><li>a<li>b</ul><table border=1><tr><td colspan=2>c</td></tr></table>' +
      '<a href="https://terms.example/full" target=_blank>Full terms</a><img src="/upload/t.png" alt="Seal">' +
      '<svg viewBox="0 0 10 10"><foreignObject><b>x</b></foreignObject><circle r="1"/></svg>',
    clean:
      '<h2 style="color:#333">Terms</h2><p class="MsoNormal">One &amp; two &lt;three&gt;\u00a0four<o:p></o:p></p>' +
      '<ul><li>a<li>b</ul><table border="1"><tr><td colspan="2">c</td></tr></table>' +
      '<a href="https://terms.example/full" target="_blank">Full terms</a><img src="/upload/t.png" alt="Seal"/>' +
      '<svg viewbox="0 0 10 10"><foreignObject><b>x</b></foreignObject><circle r="1"/></svg>',
  },
];

/**
 * Attribute texts (character references already decoded) and whether a
 * browser takes each as a `javascript:` address. The journeys check each
 * against Chromium's own URL parser.
 */
export const SCRIPT_ADDRESSES: readonly [string, boolean][] = [
  ['javascript:x()', true],
  ['JAVASCRIPT:x()', true],
  ['  javascript:x()', true],
  ['\u0000\u001f javascript:x()', true],
  ['java\tscr\nipt\r:x()', true],
  ['javascript\t:x()', true],
  ['javascript:', true],
  ['\u00a0javascript:x()', false],
  ['java script:x()', false],
  ['javascript%3Ax()', false],
  ['javascripts:x()', false],
  ['https://a.example/?javascript:x()', false],
  ['/javascript:x()', false],
  ['javascript', false],
  ['', false],
];
