// How many numbers a typed or picked list holds, for the cost line only: the
// list itself goes to the service as typed, and the service reads it. Line
// breaks, commas and semicolons separate; blanks separate only numbers that
// are long enough to be whole numbers on their own ("+92 300 1234567" is one).

const SEPARATORS = /[\r\n,;\u060c\u061b]+/;
const WHOLE_NUMBER = /^\+?[\p{Nd}\-().]{10,}$/u;

export function countTypedNumbers(text: string): number {
  let count = 0;
  for (const piece of text.split(SEPARATORS)) {
    const tokens = piece.trim().split(/\s+/).filter((t) => t !== '');
    if (tokens.length === 0) continue;
    count += tokens.length > 1 && tokens.every((t) => WHOLE_NUMBER.test(t)) ? tokens.length : 1;
  }
  return count;
}
