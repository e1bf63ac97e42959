/**
 * JSON texts from outside (seed files, content documents, request bodies): a fault is named by
 * its source and placed by line and column, so that whoever wrote the text can find it.
 */

/** A text that cannot be taken, with its source and where in it. */
export class JsonTextError extends Error {
  constructor(source: string, detail: string) {
    super(`${source}: ${detail}`);
    this.name = 'JsonTextError';
  }
}

/**
 * Where JSON.parse gave up: the offset of the first character that breaks the grammar. V8's
 * messages do not always carry a position, so the text is scanned again to find it.
 */
function jsonErrorOffset(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw at;
  };
  const space = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at] as string)) at++;
  };
  const literal = (word: string): void => {
    for (const char of word) {
      if (text[at] !== char) fail();
      at++;
    }
  };
  const string = (): void => {
    at++;
    for (;;) {
      const char = text[at];
      if (char === undefined || char < ' ') fail();
      if (char === '"') return void at++;
      if (char === '\\') {
        at++;
        if (text[at] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 1, at + 5))) fail();
          at += 5;
        } else if (text[at] !== undefined && '"\\/bfnrt'.includes(text[at] as string)) at++;
        else fail();
      } else at++;
    }
  };
  const value = (): void => {
    space();
    const char = text[at];
    if (char === '{') {
      at++;
      space();
      if (text[at] === '}') return void at++;
      for (;;) {
        space();
        if (text[at] !== '"') fail();
        string();
        space();
        if (text[at] !== ':') fail();
        at++;
        value();
        space();
        if (text[at] === '}') return void at++;
        if (text[at] !== ',') fail();
        at++;
      }
    }
    if (char === '[') {
      at++;
      space();
      if (text[at] === ']') return void at++;
      for (;;) {
        value();
        space();
        if (text[at] === ']') return void at++;
        if (text[at] !== ',') fail();
        at++;
      }
    }
    if (char === '"') return string();
    if (char === 't') return literal('true');
    if (char === 'f') return literal('false');
    if (char === 'n') return literal('null');
    const number = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    number.lastIndex = at;
    if (!number.test(text)) fail();
    at = number.lastIndex;
  };
  try {
    value();
    space();
    return at;
  } catch (offset) {
    // A stack overflow on absurd nesting leaves the position unknown.
    return typeof offset === 'number' ? offset : -1;
  }
}

/** JSON.parse with the failure placed as line and column. */
export function parseJson(text: string, source: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = (error as Error).message;
    const offset = jsonErrorOffset(text);
    if (offset < 0) throw new JsonTextError(source, `invalid JSON (${message})`);
    const before = text.slice(0, offset);
    const line = before.split('\n').length;
    const column = offset - before.lastIndexOf('\n');
    throw new JsonTextError(source, `invalid JSON at line ${line}, column ${column} (${message})`);
  }
}
