/** The route of one issue's detail, its id as one escaped segment. */
export function issueHref(id: string): string {
  return `/issue/${encodeURIComponent(id)}`;
}
