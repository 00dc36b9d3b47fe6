// A small real PNG for thumbnail tests and the list benchmark, made once in the page.
let png: Uint8Array<ArrayBuffer> | undefined;

/** The bytes of a 4 by 4 PNG; made by the canvas on first use. */
export function pngBytes(): Uint8Array<ArrayBuffer> {
  png ??= decodeDataUrl(drawnPng());
  return png;
}

function drawnPng(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#4F7F94';
  context.fillRect(0, 0, 4, 4);
  return canvas.toDataURL('image/png');
}

function decodeDataUrl(url: string): Uint8Array<ArrayBuffer> {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
