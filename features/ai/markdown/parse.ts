// The helper's small Markdown: four block kinds besides paragraphs, six inline forms, no nesting.
export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'italic'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'link'; text: string; url: string };

/**
 * The mark is what the screen shows, not always what was typed: numbers keep their own form, such
 * as "1)" or "2.", and other markers become "•".
 */
export type ListItem = { mark: string; text: string };

export type Block =
  | { kind: 'code'; text: string }
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'list'; items: ListItem[] }
  | { kind: 'quote'; text: string }
  | { kind: 'paragraph'; text: string };

/**
 * Counts only at the very start of a line. Whatever follows the backticks, such as a language
 * name, is dropped with the fence line.
 */
const FENCE = /^```/;
const HEADING = /^(#{1,4})[ \t]+(.*)$/;
/**
 * Leading blanks are allowed but not recorded, so nested lists come out flat. The blank required
 * after the marker keeps a line starting with "**bold**" from being read as an item.
 */
const ITEM = /^[ \t]*([-*•]|\d+[.)])[ \t]+(.*)$/;
const QUOTE = /^>/;
const BLANK = /^[ \t]*$/;

/**
 * Walks the lines once with a shared index. Each branch must move the index forward before it
 * continues, or the loop would not end. Fences are tested first, so lines inside them are taken
 * raw and not seen by the other tests.
 */
export function parseBlocks(source: string): Block[] {
  // A leftover "\r" would break the heading and item patterns, because "." does not match it and
  // "$" then fails.
  const lines = source.replace(/\r\n/g, '\n').split('\n');
  const blocks: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    if (FENCE.test(line)) {
      const body: string[] = [];
      i++;
      while (i < lines.length && !FENCE.test(lines[i]!)) body.push(lines[i++]!);
      i++; // the closing fence, when there is one
      blocks.push({ kind: 'code', text: body.join('\n') });
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      blocks.push({ kind: 'heading', level: heading[1]!.length, text: heading[2]! });
      i++;
      continue;
    }
    if (ITEM.test(line)) {
      const items: ListItem[] = [];
      let match: RegExpExecArray | null;
      // A run ends at the first line that is not an item, even a blank one, so items separated by
      // an empty line form two lists.
      while (i < lines.length && (match = ITEM.exec(lines[i]!))) {
        const marker = match[1]!;
        items.push({ mark: /^\d/.test(marker) ? marker : '•', text: match[2]! });
        i++;
      }
      blocks.push({ kind: 'list', items });
      continue;
    }
    if (QUOTE.test(line)) {
      // Removes one blank after ">" at most; further indentation stays in the text.
      blocks.push({ kind: 'quote', text: line.slice(1).replace(/^ /, '') });
      i++;
      continue;
    }
    if (BLANK.test(line)) {
      i++;
      continue;
    }
    const body = [line];
    i++;
    // Repeats the tests from above so that another kind of block can end a paragraph without a
    // blank line between them. The first line has already failed them all, so a paragraph holds at
    // least one line.
    while (
      i < lines.length &&
      !BLANK.test(lines[i]!) &&
      !HEADING.test(lines[i]!) &&
      !FENCE.test(lines[i]!) &&
      !QUOTE.test(lines[i]!) &&
      !ITEM.test(lines[i]!)
    ) {
      body.push(lines[i++]!);
    }
    blocks.push({ kind: 'paragraph', text: body.join('\n') });
  }
  return blocks;
}

// Alternatives in order of precedence: at one position the earlier one wins.
const INLINE = /\*\*([^*]+)\*\*|__([^_]+)__|\*([^*\n]+)\*|_([^_\n]+)_|`([^`]+)`|\[([^\]]*)\]\(([^)\s]+)\)/g;

/**
 * Pushes each match and, before it, the plain text since the previous one. For "a **b** c" the
 * match starts at 2 and ends at 7, giving text "a ", bold "b" and text " c". An empty string gives
 * an empty array.
 */
export function parseInline(text: string): Inline[] {
  const parts: Inline[] = [];
  let last = 0;
  // matchAll works on a copy of the pattern, so the shared global INLINE keeps no position between
  // calls.
  for (const match of text.matchAll(INLINE)) {
    const at = match.index ?? 0;
    if (at > last) parts.push({ kind: 'text', text: text.slice(last, at) });
    if (match[1] !== undefined || match[2] !== undefined) parts.push({ kind: 'bold', text: (match[1] ?? match[2])! });
    else if (match[3] !== undefined || match[4] !== undefined) parts.push({ kind: 'italic', text: (match[3] ?? match[4])! });
    else if (match[5] !== undefined) parts.push({ kind: 'code', text: match[5] });
    else parts.push({ kind: 'link', text: match[6]!, url: match[7]! });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** The text without its Markdown marks, on one line, as speech reads it. */
export function plainText(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  // Has to come before the backticks are stripped below; after that, a fenced block could no
  // longer be told from the text and would be read aloud.
  text = text.replace(/```[\s\S]*?```/g, ' ');
  text = text.replace(/\[([^\]]*)\]\(([^)]*)\)/g, '$1');
  text = text.replace(/[*_#>`]/g, '');
  // Depends on the line breaks still being there, so it precedes the whitespace collapse. "*"
  // bullets are already gone with the marks above.
  text = text.replace(/^[ \t]*[-•][ \t]*/gm, '');
  return text.replace(/\s+/g, ' ').trim();
}
