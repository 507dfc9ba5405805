// Asset images by short name: "reconnect" is assets/images/reconnect.png, a flag
// "png100px/se" is assets/images/png100px/se.png.
export const ImageFormat = {
  png: { value: 'png' },
} as const;

export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export function imagePath(name: string, { format = ImageFormat.png }: { format?: ImageFormat } = {}): string {
  return `assets/images/${name}.${format.value}`;
}
