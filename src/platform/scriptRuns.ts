/**
 * The PDF writer draws each run of text in one font, and its Latin font has no Devanagari. This splits
 * the writer's content so that every run of Devanagari (with the joiners that shape with it) is drawn in
 * a font that has it, and everything else, "₹" included, in the document's own font. Every run keeps
 * the style (bold, size, colour) of the text it came from.
 */

/** Devanagari (and the marks and signs it shares with other scripts), with the zero-width (non-)joiners. */
const DEVANAGARI_RUN = /(?:\p{scx=Devanagari}|\u200C|\u200D)+/gu;

export const hasDevanagari = (text: string): boolean => /\p{scx=Devanagari}/u.test(text);

/** How a Devanagari run is drawn: its font, and the line height that its marks above and below need. */
export interface RunStyle {
  font: string;
  lineHeight?: number;
}

export type Run = string | ({ text: string } & RunStyle);

/** `text` as runs, Devanagari ones in `style`; undefined when it holds no Devanagari. */
export function scriptRuns(text: string, style: RunStyle): Run[] | undefined {
  if (!hasDevanagari(text)) return undefined;
  const runs: Run[] = [];
  let last = 0;
  for (const match of text.matchAll(DEVANAGARI_RUN)) {
    const start = match.index;
    if (start > last) runs.push(text.slice(last, start));
    runs.push({ text: match[0], ...style });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push(text.slice(last));
  return runs;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The writer's keys whose arrays hold blocks. */
const BLOCK_LISTS = ['stack', 'ul', 'ol', 'columns'] as const;

/**
 * One piece of a line (a text, or an object with its text and style) as the pieces that replace it.
 * The writer drops the style of an object whose text is itself a list, so each run of a styled piece
 * becomes a piece of its own with that piece's style.
 */
function inlinePieces(piece: unknown, font: RunStyle): unknown[] {
  if (typeof piece === 'string') return scriptRuns(piece, font) ?? [piece];
  if (!isObject(piece)) return [piece];
  if (typeof piece.text === 'string') {
    const runs = scriptRuns(piece.text, font);
    if (!runs) return [piece];
    return runs.map((run) => (typeof run === 'string' ? { ...piece, text: run } : { ...piece, ...run }));
  }
  if (Array.isArray(piece.text))
    return [{ ...piece, text: piece.text.flatMap((p) => inlinePieces(p, font)) }];
  return [piece];
}

/**
 * The writer's content (a node, a text, or a list of them) with its Devanagari runs in `font`. Nothing
 * else is changed; the content given is left as it was.
 */
export function withScriptFonts(content: unknown, font: RunStyle): unknown {
  if (typeof content === 'string') {
    const runs = scriptRuns(content, font);
    return runs ? { text: runs } : content;
  }
  if (Array.isArray(content)) return content.map((item) => withScriptFonts(item, font));
  if (!isObject(content)) return content;
  const node: Record<string, unknown> = { ...content };
  // A block's own style reaches every piece of its line.
  if (typeof node.text === 'string') node.text = scriptRuns(node.text, font) ?? node.text;
  else if (Array.isArray(node.text)) node.text = node.text.flatMap((piece) => inlinePieces(piece, font));
  for (const key of BLOCK_LISTS) {
    const list = node[key];
    if (Array.isArray(list)) node[key] = list.map((item) => withScriptFonts(item, font));
  }
  const table = node.table;
  if (isObject(table) && Array.isArray(table.body)) {
    node.table = {
      ...table,
      body: table.body.map((row) =>
        Array.isArray(row) ? row.map((cell) => withScriptFonts(cell, font)) : row,
      ),
    };
  }
  return node;
}
