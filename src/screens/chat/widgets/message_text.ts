/** The backend writes line breaks as the two characters "\n". */
export function messageText(content: string): string {
  return content.replaceAll('\\n', '\n');
}
