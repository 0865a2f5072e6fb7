// The browser keeps no copy of a picked file: its blob: links go with the page.

export function removePickedCopies(_keep?: ReadonlySet<string>): void {}

export function removeLeftFiles(): void {}
