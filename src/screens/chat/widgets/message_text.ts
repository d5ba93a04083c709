/** The backend writes line breaks as the two characters "\n". */
export function messageText(content: string): string {
  return content.replaceAll('\\n', '\n');
}

/**
 * The text cut after each blank line, the blank lines kept with the paragraph before them:
 * joined again they give the text back unchanged.
 */
export function paragraphsOf(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let at = text.indexOf('\n\n', from); at >= 0; at = text.indexOf('\n\n', from)) {
    let end = at + 2;
    while (text[end] === '\n') end += 1;
    parts.push(text.slice(from, end));
    from = end;
  }
  if (from < text.length || parts.length === 0) parts.push(text.slice(from));
  return parts;
}
