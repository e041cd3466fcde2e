/** A path with one query value appended, the value URI-encoded so it cannot change the query. */
export function withQuery(path: string, name: string, value: string | number): string {
  return `${path}?${name}=${encodeURIComponent(String(value))}`;
}
