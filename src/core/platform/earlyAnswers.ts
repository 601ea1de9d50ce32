/** The web build's answers asked for by index.html before the app ran; the phone app has none. */
export function takeEarlyAnswer(_url: string, _authorization: string | undefined): Promise<Response> | undefined {
  return undefined;
}
