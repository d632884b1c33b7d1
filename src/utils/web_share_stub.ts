// The web-share hook of the gift-package page: this platform shares nothing this way, so its caller
// falls back to copying the link.
export async function tryWebShare(_title: string, _link: string): Promise<boolean> {
  return false;
}
