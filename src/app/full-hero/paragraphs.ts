/** Long texts hold their paragraphs separated by "$"; every piece is kept exactly, empty ones too. */
export function paragraphs(text: string): readonly string[] {
  return text.split('$');
}
