/** A web link: scheme http or https, leading blanks ignored. */
export function isWebLink(link: string): boolean {
  return /^\s*https?:/i.test(link);
}
