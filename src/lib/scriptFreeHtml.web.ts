// Only the web build's HTML view imports this (as '…/scriptFreeHtml.web'), so the
// tokenizer it brings is loaded with the terms page and never on the phone.
import { Parser } from 'htmlparser2';

/** Attributes holding an address that a browser follows, submits to or loads. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href', 'action', 'formaction', 'src']);

/**
 * `srcdoc` holds a whole HTML document for a frame inside the page: the browser
 * would parse it, scripts and handlers included, as the page's own.
 */
const DOCUMENT_ATTRIBUTES = new Set(['srcdoc']);

/** SVG animations, and their attributes holding the values they set (a link's address among them). */
const ANIMATIONS = new Set(['animate', 'set', 'animatemotion', 'animatetransform']);
const ANIMATION_VALUES = new Set(['to', 'from', 'by', 'values']);

/** Elements written under another name: `xmp` and `plaintext` show their text as `pre` does. */
const RENAMED: ReadonlyMap<string, string> = new Map([
  ['xmp', 'pre'],
  ['plaintext', 'pre'],
]);

// Names that are written back as they are; a tag or attribute with any other name is left out
// (a tag's content stays). They cover HTML, SVG's mixed-case names and Word's `o:p`.
const TAG_NAME = /^[a-zA-Z][a-zA-Z0-9:._-]*$/;
const ATTRIBUTE_NAME = /^[a-zA-Z_:][a-zA-Z0-9:._-]*$/;

/**
 * Whether a browser would take `value`, an attribute's text once its character
 * references are decoded, as a `javascript:` address: the URL parser drops
 * leading spaces and control characters and every tab and newline, and reads
 * the scheme's letters in any case.
 */
export function isScriptAddress(value: string): boolean {
  let at = 0;
  while (at < value.length && value.charCodeAt(at) <= 0x20) at++;
  let scheme = '';
  for (; at < value.length && scheme.length < 'javascript:'.length; at++) {
    const c = value[at];
    if (c === '\t' || c === '\n' || c === '\r') continue;
    scheme += c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : c;
  }
  return scheme === 'javascript:';
}

/** An animation value holding a script address; `values` is a list split by ";". */
function isScriptValue(name: string, value: string): boolean {
  return name === 'values' ? value.split(';').some(isScriptAddress) : isScriptAddress(value);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

/**
 * A style sheet's text with no "<" left: each is written as CSS's own escape
 * of it, and the old "<!--" that hid a sheet from browsers of no CSS (which
 * CSS skips) is dropped. Whether a browser then reads the text as a style
 * sheet or, inside SVG, as markup, it holds no tag.
 */
function styleText(text: string): string {
  return text.split('<!--').join('').split('<').join('\\3c ');
}

/**
 * The service's HTML without what could run: `script` elements with their
 * content, every `on…` attribute on any element, `javascript:` addresses (in
 * any case, with spaces, tabs, newlines or character references a browser
 * would read through) in `href`, `xlink:href`, `action`, `formaction` and
 * `src`, such addresses as values of an SVG animation, which could set them
 * on a link, and `srcdoc`, a frame's document of HTML that the browser would
 * parse with all of these in it. Comments, doctypes and processing
 * instructions go too; everything else, text, tags and attributes, is kept.
 *
 * It works on the text, with htmlparser2's tokenizer, and writes the result
 * afresh rather than copying the input: each tag from its name and the
 * attributes' decoded values, quoted and escaped; each text escaped. So every
 * "<" of the result opens a tag written here, and a browser reading the
 * result, however it tokenizes it (a `style` or `textarea` in SVG is not raw
 * text, say), finds no tag, attribute or address other than those checked.
 */
export function scriptFreeHtml(html: string): string {
  const out: string[] = [];
  /** The names of the open elements, innermost last. */
  const open: string[] = [];
  /** How deep inside a `script` element the tokenizer is (0: outside). */
  let inScript = 0;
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
      onopentag(name, attributes) {
        open.push(name);
        if (inScript > 0 || name.toLowerCase() === 'script') {
          inScript++;
          return;
        }
        flush();
        const tag = RENAMED.get(name) ?? name;
        if (!TAG_NAME.test(tag)) return;
        const animation = ANIMATIONS.has(name.toLowerCase());
        let text = '<' + tag;
        // The tokenizer keeps the first of two attributes of one name, as a browser does.
        for (const [key, value] of Object.entries(attributes)) {
          const attribute = key.toLowerCase();
          if (!ATTRIBUTE_NAME.test(attribute) || attribute.startsWith('on')) continue;
          if (DOCUMENT_ATTRIBUTES.has(attribute)) continue;
          if (ADDRESS_ATTRIBUTES.has(attribute) && isScriptAddress(value)) continue;
          if (animation && ANIMATION_VALUES.has(attribute) && isScriptValue(attribute, value))
            continue;
          text += ` ${attribute}="${escapeAttribute(value)}"`;
        }
        pending = text;
      },
      onclosetag(name, implied) {
        open.pop();
        if (inScript > 0) {
          inScript--;
          return;
        }
        const tag = RENAMED.get(name) ?? name;
        if (!TAG_NAME.test(tag)) return;
        if (implied && !ending && pending !== undefined) {
          // Ended at once: void, self-closing in SVG, or ended by what follows.
          out.push(pending + '/>');
          pending = undefined;
        } else if (!implied || ending) {
          // An end that the tokenizer only implies is left to the browser,
          // which implies its own; but at the end of the HTML every element
          // still open is ended, so that what follows it (the document's own
          // end) is not read as a style's or text area's text.
          flush();
          out.push(`</${tag}>`);
        }
      },
      ontext(text) {
        if (inScript > 0) return;
        flush();
        out.push(
          open[open.length - 1]?.toLowerCase() === 'style' ? styleText(text) : escapeText(text),
        );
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
