/** A route parameter as one value: a repeated one counts by its first value; absent stays absent. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
