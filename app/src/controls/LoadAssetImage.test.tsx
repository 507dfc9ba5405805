/*
 * Checks that short image names turn into the right paths, that the listed names have a file
 * behind them and that `LoadAssetImage` draws such a path as a decorative image. The set of served
 * files comes from the public folder itself, so a renamed or deleted image fails the test.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageFormat, imagePath } from '../utils/imagePath';
import { LoadAssetImage } from './LoadAssetImage';

// Every image the app serves, by its path under the public folder.
const served = new Set(
  Object.keys(import.meta.glob('../../public/assets/images/**/*.png')).map((path) => path.replace('../../public/', '')),
);

/**
 * A name added here is checked against the folder; subfolders are part of the name.
 */
const ASSET_NAMES = [
  'zentrel_logo',
  'gpp_good',
  'remove_moderator',
  'initializing',
  'showalllocation',
  'connect_switch',
  'reconnect',
  'login',
  'connected',
  'disconnected',
  'map_bg',
  'png100px/se',
  'png100px/us',
  'png100px/gb',
];

describe('imagePath', () => {
  it.each([
    ['reconnect', 'assets/images/reconnect.png'],
    ['map_bg', 'assets/images/map_bg.png'],
    ['png100px/se', 'assets/images/png100px/se.png'],
  ])('%s → %s', (name, path) => {
    expect(imagePath(name)).toBe(path);
    // PNG is the default format, so naming it must not change the path.
    expect(imagePath(name, { format: ImageFormat.png })).toBe(path);
  });

  it.each(ASSET_NAMES)('"%s" is an asset the app serves', (name) => {
    // Both sides are relative to the public folder: "login" becomes assets/images/login.png, the
    // form the set holds once the prefix is cut.
    expect(served.has(imagePath(name))).toBe(true);
  });
});

describe('LoadAssetImage', () => {
  it('draws the asset at its path, sized, out of the accessibility tree', () => {
    const { container } = render(<LoadAssetImage image="gpp_good" width={24} height={24} fit="contain" />);
    // Found by tag, since a hidden image with an empty `alt` cannot be found by role.
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('assets/images/gpp_good.png');
    expect(image.getAttribute('alt')).toBe('');
    expect(image.getAttribute('aria-hidden')).toBe('true');
    expect([image.width, image.height, image.style.objectFit]).toEqual([24, 24, 'contain']);
  });
});
