// How values travel inside addresses. Identifiers come from the server and from route parameters, so
// they are escaped as one path segment: an id holding "/", "?" or "#" must not change the target.

/** One path segment; numeric and UUID ids come out unchanged. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** application/x-www-form-urlencoded, as browsers write a form or URLSearchParams. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "?a=1&b=2" in the given order, or "" when there are no pairs. */
export function queryString(pairs: [string, string][]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')}`;
}
