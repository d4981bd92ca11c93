// HTML that hides scripts where a tokenizer can go wrong, and HTML that tries
// the cleaner's allow-list, with what the web build's cleaner
// (src/lib/scriptFreeHtml.web.ts) makes of each. The cleaner's table test
// checks each result; the browser journeys have Chromium parse each result and
// look for anything that could still run, or that the list does not hold.

/** A case: what it shows, the service's HTML, and the cleaner's result. */
export interface TrickyHtml {
  /**
   * Says which reading rule the case turns on, and is often the only place that explains a
   * surprising result. In "a slash is no separator in an unquoted value", the source
   * <img/src=x/onerror=a()> has a single attribute: the slash after the tag name separates, but
   * the one after x belongs to the value. The result therefore keeps src="x/onerror=a()" whole,
   * and what looks like a handler there is only address text. When a case changes, keep this
   * wording in step with the pair below it, since neither string says why it is written so. The
   * names within a table are all different, so one name points to one case.
   */
  name: string;
  /**
   * The source after TypeScript has resolved its own escapes, so two layers of escaping meet here.
   * In the third link of the script address case, \t, \n and \r become a real tab, newline and
   * carriage return inside the address (scr\ript is scr, a carriage return, then ipt), while
   * &#106; and &Tab; stay as typed and are left for the HTML reader to decode. Missing quotes,
   * missing end tags, odd capitals and attributes run together are the point of many cases.
   * Tidying them, or letting a formatter close a tag, would leave a case that passes without
   * testing anything.
   */
  html: string;
  clean: string;
}

/**
 * Each entry stands alone, and the groups only gather cases of one kind. Several results depend on
 * where a browser ends a construct. In the comments case, the first comment goes with the img
 * inside it and c stays; <!--> is already a complete, empty comment, so the img after it is a real
 * element, which loses its handler but keeps src="x", and the later --> is plain text, expected as
 * --&gt;. CDATA inside svg is text, so its img comes out escaped. With two href attributes the
 * first one counts: when that is the script address, the link ends with none and does not fall
 * back to the second.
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
    clean: '<details open=""><summary>s</summary>d</details><svg></svg>',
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
    name: 'an address that only holds the word stays',
    html: '<a href="https://terms.example/javascript:">1</a><img src="/javascript:x">',
    clean: '<a href="https://terms.example/javascript:">1</a><img src="/javascript:x"/>',
  },
  {
    name: 'the first of two addresses is the one a browser takes',
    html: '<a href="https://ok.example/" href="javascript:x()">a</a><a href="javascript:x()" href="https://ok.example/">b</a>',
    clean: '<a href="https://ok.example/">a</a><a>b</a>',
  },
  {
    name: 'form action, formaction and a frame source',
    html: '<form action="javascript:x()"><button formaction="javascript:x()">b</button></form><iframe src="javascript:x()"></iframe>',
    clean: 'b',
  },
  {
    name: "a frame's document of HTML, on a frame or any other element",
    html: '<iframe srcdoc="<img src=x onerror=a()>"></iframe><p srcdoc="<img src=x onerror=a()>">p</p>',
    clean: '<p>p</p>',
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
    clean: '<svg><a></a></svg>',
  },

  // Raw text, comments and what a tokenizer and a browser may read differently.
  {
    name: "a title goes with its text; a text area's text stays as text, not tags",
    html: '<title><img src=x onerror=a()></title><textarea><img src=x onerror=a()></textarea>',
    clean: '&lt;img src=x onerror=a()&gt;',
  },
  {
    name: 'a style inside SVG holds markup',
    html: '<svg><style><img src=x onerror=a()></style></svg>',
    clean: '<svg></svg>',
  },
  {
    name: 'a style in MathML text, which browsers have read two ways',
    html: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    clean: '<table></table>',
  },
  {
    name: 'style sheets go, with whatever they hold',
    html: '<style><!-- p { color: red } --></style><style>a[title="<"] { color: red }</style>x',
    clean: 'x',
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
    html: '<noscript><p title="</noscript><img src=x onerror=a()>"></noscript>after',
    clean: 'after',
  },
  {
    name: 'xmp and plaintext show their text as pre',
    html: '<xmp><b>&amp;</b></xmp><plaintext><i>x</i>',
    clean: '<pre>&lt;b&gt;&amp;amp;&lt;/b&gt;</pre><pre>&lt;i&gt;x&lt;/i&gt;</pre>',
  },
  {
    name: 'elements left open at the end are ended',
    html: '<p>x<b>open<textarea>area',
    clean: '<p>x<b>openarea</b></p>',
  },
  {
    name: 'a tag and an attribute of odd names go, their content stays',
    html: '<a"b>x</a"b><img src=x =y>',
    clean: 'x<img src="x"/>',
  },
  {
    name: 'tags and attributes named like members of every object go, their text stays',
    html: '<constructor>a</constructor><valueOf>b</valueOf><p constructor=x __proto__=y>c</p>',
    clean: 'ab<p>c</p>',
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
      '<h2 style="color:#333">Terms</h2><p class="MsoNormal">One &amp; two &lt;three&gt;\u00a0four</p>' +
      '<ul><li>a<li>b</ul><table border="1"><tr><td colspan="2">c</td></tr></table>' +
      '<a href="https://terms.example/full">Full terms</a><img src="/upload/t.png" alt="Seal"/>' +
      '<svg viewBox="0 0 10 10"><circle r="1"/></svg>',
  },
];

/**
 * What the cleaner's allow-list keeps of a terms page and what it leaves out:
 * elements that fetch or send (a prefetched beacon above all), forms, frames,
 * plug-ins and style sheets go; text, layout, tables, links, pictures and
 * SVG drawings stay, with the attributes that shape them.
 */
export const ALLOW_LIST_HTML: readonly TrickyHtml[] = [
  // Elements that go, with their content where it is no text to show.
  {
    name: 'links, metas and a base go: no prefetched beacon, style sheet, refresh or base address',
    html:
      '<link rel="prefetch" href="https://beacon.example/t"><link rel=preload as=image href="https://beacon.example/p">' +
      '<link rel=stylesheet href="https://css.example/s.css"><meta http-equiv="refresh" content="0;url=https://x.example/">' +
      '<meta name=referrer content=unsafe-url><base href="https://x.example/">Terms',
    clean: 'Terms',
  },
  {
    name: 'frames, plug-ins and media go with their fallback content',
    html:
      '<iframe src="https://x.example/">frame</iframe><object data="https://x.example/x.swf">object</object>' +
      '<embed src="https://x.example/x.swf"><applet code=x>applet</applet>' +
      '<video poster="https://x.example/p.png" src="https://x.example/v.mp4">video</video>' +
      '<audio src="https://x.example/a.mp3">audio</audio><canvas>canvas</canvas>after',
    clean: 'after',
  },
  {
    name: "a form and its controls go; their labels' and buttons' text stays, a list's options go",
    html:
      '<form action="https://x.example/" method=post><fieldset><legend>Contact</legend>' +
      '<label>Name <input name=n value=v></label><select name=s><option>One<option>Two</select>' +
      '<datalist><option value=x></datalist><textarea name=t>Text</textarea>' +
      '<button type=submit formaction="https://x.example/">Send</button></fieldset></form>',
    clean: 'ContactName TextSend',
  },
  {
    name: "style elements, a document's title, templates and no-script content go with their content",
    html:
      '<html><head><title>Doc</title><style>p { color: red }</style></head><body class=b>' +
      '<template><p>t</p></template><noscript><p>n</p></noscript><noembed>e</noembed><p>x</p></body></html>',
    clean: '<p>x</p>',
  },
  {
    name: 'an unknown wrapper goes, its text stays',
    html: '<custom-box data-x=1><o:p>one</o:p> <marquee>two</marquee> <blink>three</blink></custom-box>',
    clean: 'one two three',
  },
  {
    name: 'MathML goes, its text stays',
    html: '<math><mi>x</mi><mo>=</mo><mn>2</mn></math>',
    clean: 'x=2',
  },

  // What stays.
  {
    name: 'text and layout, with their shared attributes',
    html:
      '<div id=top class="terms" style="margin:0" title=t dir=ltr lang=en align=center><h1>1</h1><h3>3</h3><h6>6</h6>' +
      '<section><header>h</header><article><p>a<br>b</p><hr size=2 noshade></article><footer>f</footer></section>' +
      '<span>s</span><pre><code>c</code></pre><blockquote>q</blockquote><center>c</center>' +
      '<details open><summary>s</summary>d</details></div>',
    clean:
      '<div id="top" class="terms" style="margin:0" title="t" dir="ltr" lang="en" align="center"><h1>1</h1><h3>3</h3><h6>6</h6>' +
      '<section><header>h</header><article><p>a<br/>b</p><hr size="2" noshade=""/></article><footer>f</footer></section>' +
      '<span>s</span><pre><code>c</code></pre><blockquote>q</blockquote><center>c</center>' +
      '<details open=""><summary>s</summary>d</details></div>',
  },
  {
    name: 'emphasis and fonts',
    html:
      '<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>s</s><strike>k</strike><del>d</del><ins>n</ins>' +
      '<small>m</small><big>g</big><sub>1</sub><sup>2</sup><mark>k</mark><abbr title="and so on">etc.</abbr>' +
      '<font color=red face="Arial" size=4>f</font>',
    clean:
      '<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>s</s><strike>k</strike><del>d</del><ins>n</ins>' +
      '<small>m</small><big>g</big><sub>1</sub><sup>2</sup><mark>k</mark><abbr title="and so on">etc.</abbr>' +
      '<font color="red" face="Arial" size="4">f</font>',
  },
  {
    name: 'lists, with their numbering',
    html: '<ol start=3 type=a reversed><li value=5>a</li></ol><ul type=square><li>b</li></ul><dl><dt>t</dt><dd>d</dd></dl>',
    clean:
      '<ol start="3" type="a" reversed=""><li value="5">a</li></ol><ul type="square"><li>b</li></ul><dl><dt>t</dt><dd>d</dd></dl>',
  },
  {
    name: 'tables, with sizes, alignment and spans',
    html:
      '<table border=1 cellpadding=4 cellspacing=0 width="100%" bgcolor=#eee summary=s><caption>Payouts</caption>' +
      '<colgroup><col span=2 width=50></colgroup><thead><tr><th colspan=2 align=left>Play</th></tr></thead>' +
      '<tbody><tr bgcolor=#fff><td rowspan=2 valign=top nowrap height=20>Jodi</td><td>90</td></tr></tbody></table>',
    clean:
      '<table border="1" cellpadding="4" cellspacing="0" width="100%" bgcolor="#eee"><caption>Payouts</caption>' +
      '<colgroup><col span="2" width="50"/></colgroup><thead><tr><th colspan="2" align="left">Play</th></tr></thead>' +
      '<tbody><tr bgcolor="#fff"><td rowspan="2" valign="top" nowrap="" height="20">Jodi</td><td>90</td></tr></tbody></table>',
  },
  {
    name: 'every other attribute goes',
    html:
      '<p hidden tabindex=1 contenteditable draggable=true data-x=1 accesskey=k popover inert>p</p>' +
      '<a href="https://a.example/" target=_blank rel=opener ping="https://beacon.example/" download>a</a>' +
      '<img src="https://a.example/i.png" srcset="https://beacon.example/2x.png 2x" loading=lazy usemap=#m ismap>' +
      '<table background="https://beacon.example/b.png"><tr><td background="https://beacon.example/c.png">c</td></tr></table>',
    clean:
      '<p>p</p><a href="https://a.example/">a</a><img src="https://a.example/i.png"/>' +
      '<table><tr><td>c</td></tr></table>',
  },
  {
    name: 'a link keeps an http:, https:, mailto: or tel: address, and no other',
    html:
      '<a href="http://a.example/">1</a><a href=" HTTPS://a.example/">2</a><a href="mailto:help@a.example">3</a>' +
      '<a href="tel:+911234567890">4</a><a href="/terms">5</a><a href="#top">6</a><a href="//a.example/">7</a>' +
      '<a href="ftp://a.example/">8</a><a href="data:text/html,x">9</a><a href="file:///etc/passwd">10</a>' +
      '<a href="intent://x#Intent;end">11</a><a href="sms:123">12</a>',
    clean:
      '<a href="http://a.example/">1</a><a href=" HTTPS://a.example/">2</a><a href="mailto:help@a.example">3</a>' +
      '<a href="tel:+911234567890">4</a><a>5</a><a>6</a><a>7</a><a>8</a><a>9</a><a>10</a><a>11</a><a>12</a>',
  },
  {
    name: 'a picture keeps an http:, https:, relative or data: image address, and no other',
    html:
      '<img src="http://a.example/1.png"><img src="https://a.example/2.png"><img src="/upload/3.png">' +
      '<img src="//a.example/4.png"><img src="data:image/png;base64,iVBORw0KGgo="><img src=" DATA:\tIMAGE/gif,x">' +
      '<img src="data:text/html,<b>x</b>"><img src="data:,x"><img src="file:///sdcard/x.png">' +
      '<img src="blob:https://a.example/x"><img src="ftp://a.example/x.png">',
    clean:
      '<img src="http://a.example/1.png"/><img src="https://a.example/2.png"/><img src="/upload/3.png"/>' +
      '<img src="//a.example/4.png"/><img src="data:image/png;base64,iVBORw0KGgo="/><img src=" DATA:\tIMAGE/gif,x"/>' +
      '<img/><img/><img/><img/><img/>',
  },
  {
    name: "SVG's drawing stays with its geometry and paint; animations, use, foreignObject, pictures and styles go",
    html:
      '<svg width=120 height=40 viewbox="0 0 120 40" xmlns="http://www.w3.org/2000/svg" onload="x()">' +
      '<defs><lineargradient id=g x1=0 x2=1><stop offset=0 stop-color=#33a7d6 /></lineargradient></defs>' +
      '<g transform="translate(1,1)" fill="url(#g)"><rect x=0 y=0 width=10 height=10 rx=2 /><circle cx=5 cy=5 r=4 />' +
      '<path d="M0 0L10 10" stroke=red stroke-width=2 /><polygon points="0,0 1,1 1,0" /></g>' +
      '<text x=20 y=20 font-size=12 text-anchor=start>Seal<tspan dx=2>ed</tspan></text>' +
      '<a xlink:href="https://a.example/"><text>link</text></a>' +
      '<animate attributeName=r to=9 /><set attributeName=fill to=red /><animateTransform type=rotate />' +
      '<animateMotion path="M0 0" /><use href="#g" /><image href="https://beacon.example/i.png" />' +
      '<foreignObject><p>html</p></foreignObject><style>rect { fill: red }</style><title>t</title><desc>d</desc>' +
      '<filter id=f><feImage href="https://beacon.example/f.png" /></filter></svg>',
    clean:
      '<svg width="120" height="40" viewBox="0 0 120 40">' +
      '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#33a7d6"/></linearGradient></defs>' +
      '<g transform="translate(1,1)" fill="url(#g)"><rect x="0" y="0" width="10" height="10" rx="2"/><circle cx="5" cy="5" r="4"/>' +
      '<path d="M0 0L10 10" stroke="red" stroke-width="2"/><polygon points="0,0 1,1 1,0"/></g>' +
      '<text x="20" y="20" font-size="12" text-anchor="start">Seal<tspan dx="2">ed</tspan></text>' +
      '<a xlink:href="https://a.example/"><text>link</text></a></svg>',
  },
];

/**
 * Attribute texts (character references already decoded) and the scheme a
 * browser reads in each, or null for a relative address. The journeys check
 * each against Chromium's own URL parser.
 */
export const ADDRESS_SCHEMES: readonly [string, string | null][] = [
  ['javascript:x()', 'javascript'],
  ['JAVASCRIPT:x()', 'javascript'],
  ['  javascript:x()', 'javascript'],
  ['\u0000\u001f javascript:x()', 'javascript'],
  ['java\tscr\nipt\r:x()', 'javascript'],
  ['javascript\t:x()', 'javascript'],
  ['javascript:', 'javascript'],
  ['\u00a0javascript:x()', null],
  ['java script:x()', null],
  ['javascript%3Ax()', null],
  ['javascripts:x()', 'javascripts'],
  ['https://a.example/?javascript:x()', 'https'],
  [' HTTPS://a.example/', 'https'],
  ['ht\ttp://a.example/', 'http'],
  ['mailto:help@a.example', 'mailto'],
  ['tel:+911234567890', 'tel'],
  ['data:image/png;base64,x', 'data'],
  ['web+app:x', 'web+app'],
  ['/javascript:x()', null],
  ['//a.example/x', null],
  ['#top', null],
  ['1http:x', null],
  ['javascript', null],
  ['', null],
];
