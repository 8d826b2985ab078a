// The mutation run's part of bench/results.md. The run rewrites only what lies between the two
// markers, so the explanations written below its figures stay; `npm run bench` rewrites the
// benchmark part above and keeps this section (see keptSection).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const SECTION_HEADING = '## Mutation run';
const BEGIN = '<!-- mutation run: written by npm run mutate -->';
const END = '<!-- end of the mutation run -->';

/** The mutation section of a results file's text, or '' when it has none. */
export function keptSection(text) {
  const at = text.indexOf(`\n${SECTION_HEADING}\n`);
  return at < 0 ? '' : text.slice(at + 1);
}

/** `text` with the generated block replaced by `block` (the section added when missing). */
export function withRunBlock(text, block) {
  const generated = `${BEGIN}\n\n${block}\n\n${END}`;
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (begin >= 0 && end > begin) {
    return text.slice(0, begin) + generated + text.slice(end + END.length);
  }
  const base = text.endsWith('\n') || text === '' ? text : `${text}\n`;
  return `${base}\n${SECTION_HEADING}\n\n${generated}\n`;
}

export function writeRunBlock(file, block) {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  writeFileSync(file, withRunBlock(text, block));
}
