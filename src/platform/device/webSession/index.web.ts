// This file is loaded on the web build; devices use index.ts. The browser writes its own cookies.

export function installWebSession(): void {}
