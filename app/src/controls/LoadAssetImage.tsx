// An image from the app's assets by short name. Decorative: the control around it
// carries the accessible name.
import { ImageFormat, imagePath } from '../utils/imagePath';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

type Props = {
  image: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: ImageFormat;
  className?: string;
};

export function LoadAssetImage({ image, width, height, fit, format = ImageFormat.png, className }: Props) {
  return (
    <img
      className={className}
      src={imagePath(image, { format })}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={width}
      height={height}
      style={fit ? { objectFit: fit } : undefined}
    />
  );
}
