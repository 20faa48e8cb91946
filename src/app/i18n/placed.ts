/**
 * A text with one `{name}` place, cut around its value, so that a template can set the value
 * apart (an amount or a number reads left to right inside Arabic) and still show the text whole.
 */
export interface Placed {
  before: string;
  value: string;
  after: string;
}

/** A text without the place shows the value after it: the value is never lost. */
export function placed(text: string, name: string, value: string): Placed {
  const mark = '{' + name + '}';
  const at = text.indexOf(mark);
  return at < 0
    ? { before: text, value, after: '' }
    : { before: text.slice(0, at), value, after: text.slice(at + mark.length) };
}

/** The text as one string. */
export function whole(p: Placed): string {
  return p.before + p.value + p.after;
}
