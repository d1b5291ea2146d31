// Phones draw Urdu with the system's own fonts when "Muli" lacks a glyph; nothing to add.
export function addUrduFallback(_families: { regular: string; bold: string }): void {}
