/** A stable test id made from a caption, for controls whose caller gives none. */
export function idFromText(prefix: string, text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug ? `${prefix}-${slug}` : prefix;
}
