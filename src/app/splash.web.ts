// The web has no launch picture: the page itself draws at once.
export function holdSplash(): void {}
export function releaseSplash(): void {}
