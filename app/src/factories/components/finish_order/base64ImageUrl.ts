/** A data address for a Base64 photo (a header ending in a comma is skipped); undefined for an empty text. */
export function base64ImageUrl(foto: string): string | undefined {
  if (foto === '') return undefined;
  const bare = foto.slice(foto.lastIndexOf(',') + 1);
  return `data:image/png;base64,${bare}`;
}
