/** The phone's link delivery for Jest: the link that opened the app, and links that arrive later. */
type UrlListener = (event: { url: string }) => void;

let initialLink: string | null = null;
const listeners = new Set<UrlListener>();

export const linkingFake = {
  getInitialURL: async () => initialLink,
  addEventListener: (_type: 'url', listener: UrlListener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** The link the app is opened with, for the next render. */
export function startWithLink(url: string | null): void {
  initialLink = url;
}

/** A link that reaches the running app. */
export function deliverLink(url: string): void {
  for (const listener of [...listeners]) listener({ url });
}

export function resetLinks(): void {
  initialLink = null;
}
