/** The web build's answers asked for by the page's boot script before the app ran; the phone app has none. */
export function takeEarlyAnswer(_url: string, _authorization: string | undefined): Promise<Response> | undefined {
  return undefined;
}

/** The web build's answers that the page has already received; the phone app has none. */
export function takeArrivedAnswers(_urls: readonly string[], _authorization: string | undefined): { status: number; text: string }[] | undefined {
  return undefined;
}
