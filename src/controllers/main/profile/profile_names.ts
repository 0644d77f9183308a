/** Name rules shared by the profile forms. */

/** Runs of white space become one space; leading and trailing space goes. */
export function normaliseName(text: string): string {
  return text.split(/\s+/).filter(Boolean).join(' ');
}

/** At least three characters once trimmed. */
export function longEnough(text: string): boolean {
  return text.trim().length >= 3;
}

/** Whether a name, lower-cased, is among the names (lower-cased, compared as they are). */
export function nameTaken(names: readonly string[] | undefined, name: string): boolean {
  const wanted = name.toLowerCase();
  return (names ?? []).some((n) => n.toLowerCase() === wanted);
}

/** The text key of the name field's error for the text it holds. */
export function nameErrorKey(text: string): 'blank_name' | 'blank_name_2' | 'name_already_exist' {
  const t = text.trim();
  if (t === '') return 'blank_name';
  if (t.length < 3) return 'blank_name_2';
  return 'name_already_exist';
}

/**
 * The file name of a stored picture, from its address (the last path segment, without query or
 * fragment); undefined when there is no picture. The edit requests name a picture by its file name.
 */
export function imageName(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const path = address.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || undefined;
}
