// JSON.parse forgets whether a number was written 100 or 100.0. The uploaded-file form needs
// that difference for its top-level members, so this walks the text once more and notes the
// top-level members whose number was written in integer form.

export interface JsonWithNumberForms {
  value: unknown;
  /** Names of top-level object members whose value is a number without fraction or exponent. */
  integerMembers: Set<string>;
}

export function parseJsonReportingIntegers(text: string): JsonWithNumberForms {
  const value: unknown = JSON.parse(text); // validates; everything below may assume valid JSON
  const integerMembers = new Set<string>();
  let depth = 0;
  let pendingKey: string | null = null;
  let expectingKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      const literal = text.slice(i, end);
      i = end;
      if (depth === 1 && expectingKey) {
        pendingKey = JSON.parse(literal) as string;
        expectingKey = false;
      } else if (depth === 1) {
        if (pendingKey !== null) integerMembers.delete(pendingKey);
        pendingKey = null;
      }
      continue;
    }
    if (c === '{' || c === '[') {
      if (depth === 1 && pendingKey !== null) integerMembers.delete(pendingKey);
      if (depth === 1) pendingKey = null;
      depth++;
      expectingKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',') {
      if (depth === 1) expectingKey = Array.isArray(value) ? false : true;
    } else if (c === '-' || (c >= '0' && c <= '9') || c === 't' || c === 'f' || c === 'n') {
      let end = i;
      while (end < text.length && /[-+0-9.eEa-z]/.test(text[end])) end++;
      const token = text.slice(i, end);
      if (depth === 1 && pendingKey !== null) {
        if (/^-?\d+$/.test(token)) integerMembers.add(pendingKey);
        else integerMembers.delete(pendingKey);
        pendingKey = null;
      }
      i = end;
      continue;
    }
    i++;
  }
  return { value, integerMembers };
}

function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}
