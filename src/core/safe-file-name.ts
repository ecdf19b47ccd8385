// Every run of anything else becomes one "_": no "/" or "\" survives, so a part can never
// leave the folder it is written in, whatever a server sent as an id or a name.
const UNSAFE_RUN = /[^A-Za-z0-9_.-]+/g;

/** One part of a file name with every run of characters outside [A-Za-z0-9_.-] as one "_". */
export function safeFileNamePart(text: string): string {
  return text.replace(UNSAFE_RUN, '_');
}

/**
 * A file name made of server-given parts (a prefix, an id, the file's own name), each cleaned
 * by the same rule and joined by "_": ("f1", "lab result 1/2.pdf") gives "f1_lab_result_1_2.pdf".
 * The joining "_" keeps the result from being "." or "..".
 */
export function safeFileName(...parts: string[]): string {
  return parts.map(safeFileNamePart).join('_');
}
