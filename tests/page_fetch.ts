// The fetch function that tests hand to the memory file transfer (`options.file_transfer.fetch`):
// the page's own `fetch` at the time of each call, so a fake server or a stub the test has put
// on the page answers the transfers too. Without it, the memory file transfer makes no request.
export const pageFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
