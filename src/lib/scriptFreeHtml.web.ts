// Only the web build's HTML view imports this (as '…/scriptFreeHtml.web'), so the
// tokenizer it brings is loaded with the terms page and never on the phone.
import { Parser } from 'htmlparser2';

/** Names written one after another, split at blanks. */
function names(text: string): string[] {
  return text.trim().split(/\s+/);
}

/** Elements that keep the shared attributes and none of their own. */
function plain(text: string): Record<string, readonly string[]> {
  return Object.fromEntries(names(text).map((name) => [name, []]));
}

/** Attributes every kept element may keep. */
const SHARED_ATTRIBUTES = names('style class id title dir lang width height align valign');

/** Addresses a link keeps: the web and mail, and phone numbers. */
const LINK_SCHEMES = names('http https mailto tel');

/** Addresses a picture keeps (a relative one too: it resolves against the app's own http(s) address). */
const PICTURE_SCHEMES = names('http https');

/** SVG's geometry and paint, which every kept SVG element may keep. */
const SVG_ATTRIBUTES = names(`
  viewBox preserveAspectRatio x y x1 y1 x2 y2 cx cy r rx ry fx fy d points transform dx dy
  offset gradientUnits gradientTransform spreadMethod clipPathUnits clip-path clip-rule
  fill fill-opacity fill-rule stroke stroke-width stroke-opacity stroke-linecap
  stroke-linejoin stroke-dasharray stroke-dashoffset stroke-miterlimit opacity stop-color
  stop-opacity font-family font-size font-style font-weight text-anchor dominant-baseline
`);

/**
 * What a terms page keeps: these elements, each with the shared attributes and
 * its own (SVG's with its geometry and paint as well); every other element goes,
 * and of those in `hidden` their content goes with them. `href` and
 * `xlink:href` stay only with a scheme of `linkSchemes`, `src` only with one of
 * `pictureSchemes`, a `data:` image or none (relative).
 */
export const HTML_ALLOW_LIST = {
  /** HTML's elements, each with the attributes it keeps beyond the shared ones. */
  html: {
    // Text and layout.
    ...plain(`
      p div span h1 h2 h3 h4 h5 h6 section article header footer main aside nav address
      figure figcaption dl dt dd pre code blockquote center summary wbr
    `),
    br: names('clear'),
    hr: names('size noshade color'),
    ul: names('type'),
    ol: names('start type reversed'),
    li: names('value type'),
    details: names('open'),
    // Emphasis.
    ...plain(
      'b strong i em u s strike del ins mark small big sub sup tt kbd samp var cite q abbr dfn',
    ),
    font: names('color face size'),
    // Tables.
    ...plain('caption thead tbody tfoot'),
    table: names('border cellpadding cellspacing bgcolor'),
    colgroup: names('span'),
    col: names('span'),
    tr: names('bgcolor'),
    th: names('colspan rowspan bgcolor nowrap'),
    td: names('colspan rowspan bgcolor nowrap'),
    // Links (in SVG too) and pictures.
    a: names('href xlink:href'),
    img: names('src alt'),
  } as Readonly<Record<string, readonly string[]>>,
  /** SVG's drawing elements: no animations, `use`, `foreignObject`, `image` or `style`. */
  svg: names(`
    svg g defs path rect circle ellipse line polyline polygon text tspan
    linearGradient radialGradient stop clipPath
  `) as readonly string[],
  sharedAttributes: SHARED_ATTRIBUTES as readonly string[],
  svgAttributes: SVG_ATTRIBUTES as readonly string[],
  linkSchemes: LINK_SCHEMES as readonly string[],
  pictureSchemes: PICTURE_SCHEMES as readonly string[],
  /**
   * Elements whose content is not text to show, and goes with them: scripts,
   * styles, inert or fallback content, a document's or drawing's title, a
   * list's options.
   */
  hidden: names(`
    script style template noscript noembed noframes iframe frameset object applet audio video
    canvas title select datalist option desc metadata foreignObject
  `) as readonly string[],
};

/** What is written of an element, by its name in lower case: its name, and the attributes it keeps (by lower-case name). */
interface Kept {
  name: string;
  attributes: ReadonlyMap<string, string>;
}

function byLowerCase(names: readonly string[]): Map<string, string> {
  return new Map(names.map((name) => [name.toLowerCase(), name]));
}

const KEPT: ReadonlyMap<string, Kept> = new Map([
  ...Object.entries(HTML_ALLOW_LIST.html).map(([name, own]): [string, Kept] => [
    name,
    { name, attributes: byLowerCase([...SHARED_ATTRIBUTES, ...own]) },
  ]),
  ...HTML_ALLOW_LIST.svg.map((name): [string, Kept] => [
    name.toLowerCase(),
    { name, attributes: byLowerCase([...SHARED_ATTRIBUTES, ...SVG_ATTRIBUTES]) },
  ]),
]);

const HIDDEN = new Set(HTML_ALLOW_LIST.hidden.map((name) => name.toLowerCase()));

/** Elements written under another name: `xmp` and `plaintext` show their text as `pre` does. */
const RENAMED: ReadonlyMap<string, string> = new Map([
  ['xmp', 'pre'],
  ['plaintext', 'pre'],
]);

/**
 * An address as a browser's URL parser reads it: without leading spaces and
 * control characters, and without any tab or newline.
 */
function parsedAddress(value: string): string {
  let at = 0;
  while (at < value.length && value.charCodeAt(at) <= 0x20) at++;
  return value.slice(at).replace(/[\t\n\r]/g, '');
}

/**
 * The scheme (in lower case, without its ":") that a browser reads in `value`,
 * an attribute's text once its character references are decoded, or undefined
 * for a relative address. The scheme's letters count in any case.
 */
export function addressScheme(value: string): string | undefined {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(parsedAddress(value));
  return scheme ? scheme[1].toLowerCase() : undefined;
}

/** Whether an address attribute keeps `value`; any other attribute keeps every value. */
function keepsAddress(attribute: string, value: string): boolean {
  const scheme = addressScheme(value);
  if (attribute === 'href' || attribute === 'xlink:href')
    return scheme !== undefined && LINK_SCHEMES.includes(scheme);
  if (attribute !== 'src') return true;
  if (scheme === undefined || PICTURE_SCHEMES.includes(scheme)) return true;
  // A data: address of a picture, whose type may follow blanks.
  return scheme === 'data' && /^data:[\t\n\f\r ]*image\//i.test(parsedAddress(value));
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

/** What became of an open element: written, left out with its content kept, or left out with it. */
type Fate = 'written' | 'unwrapped' | 'hidden';

/**
 * The service's HTML with only what a terms page needs: the elements and
 * attributes of `HTML_ALLOW_LIST`, links to http:, https:, mailto: and tel:
 * addresses and pictures from http:, https: and data: addresses. Every other
 * element goes, its text kept, except for the `hidden` ones, whose content goes
 * too; every other attribute (each `on…` handler, `srcdoc`, `ping`, `srcset`,
 * `action`, …) goes, and so do comments, doctypes and processing instructions.
 * So nothing of it can run, and nothing fetches an address but a picture (no
 * `link` prefetching a beacon, no `meta` refresh, no frame, plug-in or form).
 *
 * It works on the text, with htmlparser2's tokenizer, and writes the result
 * afresh rather than copying the input: each tag from its name and the
 * attributes' decoded values, quoted and escaped; each text escaped. No kept
 * element holds raw text (styles, scripts, titles and text areas are not
 * kept), so every "<" of the result opens a tag written here, and a browser
 * reading the result finds no tag, attribute or address other than those
 * checked.
 */
export function scriptFreeHtml(html: string): string {
  const out: string[] = [];
  /** What became of each open element, innermost last. */
  const open: Fate[] = [];
  /** How deep inside a hidden element the tokenizer is (0: outside). */
  let hidden = 0;
  /** A start tag waiting for its ">", or for "/>" when its element ends at once. */
  let pending: string | undefined;
  /** The tokenizer is ending what is still open at the end of the HTML. */
  let ending = false;

  const flush = () => {
    if (pending === undefined) return;
    out.push(pending + '>');
    pending = undefined;
  };

  const parser = new Parser(
    {
      onopentag(tagName, attributes) {
        const name = tagName.toLowerCase();
        if (hidden > 0 || HIDDEN.has(name)) {
          hidden++;
          open.push('hidden');
          return;
        }
        flush();
        const kept = KEPT.get(RENAMED.get(name) ?? name);
        if (!kept) {
          open.push('unwrapped');
          return;
        }
        open.push('written');
        let text = '<' + kept.name;
        // The tokenizer keeps the first of two attributes of one name, as a browser does.
        for (const [key, value] of Object.entries(attributes)) {
          const attribute = kept.attributes.get(key.toLowerCase());
          if (attribute === undefined || !keepsAddress(attribute, value)) continue;
          text += ` ${attribute}="${escapeAttribute(value)}"`;
        }
        pending = text;
      },
      onclosetag(tagName, implied) {
        const fate = open.pop();
        if (fate === 'hidden') hidden--;
        if (fate !== 'written') return;
        const kept = KEPT.get(RENAMED.get(tagName.toLowerCase()) ?? tagName.toLowerCase())!;
        if (implied && !ending && pending !== undefined) {
          // Ended at once: void, self-closing in SVG, or ended by what follows.
          out.push(pending + '/>');
          pending = undefined;
        } else if (!implied || ending) {
          // An end that the tokenizer only implies is left to the browser,
          // which implies its own; but at the end of the HTML every element
          // still open is ended.
          flush();
          out.push(`</${kept.name}>`);
        }
      },
      ontext(text) {
        if (hidden > 0) return;
        flush();
        out.push(escapeText(text));
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  ending = true;
  parser.end();
  flush();
  return out.join('');
}
