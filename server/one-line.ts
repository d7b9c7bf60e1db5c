/**
 * `text` as one line that cannot move the terminal's cursor or change its colours: line breaks
 * and every other control character are written as escapes. Messages quote what they were
 * given (a file name, a JSON parser's snippet of a file), and a log reader or a service
 * manager takes each line for one message.
 */
export function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what is escaped
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}
