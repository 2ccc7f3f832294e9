/** A fetch whose answers to the requests `matches` picks arrive `delayMs` late (the request itself goes at once). */
export function fetchDelayed(matches: (url: string, method: string) => boolean, delayMs: () => number): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    const response = await fetch(input, init);
    if (matches(url, method)) await new Promise((resolve) => setTimeout(resolve, delayMs()));
    return response;
  };
}
