/*
 * Checks the fitting arithmetic on bare sizes, then renders the component once to see that the
 * computed size reaches the image.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { FittedPicture, fittedSize } from './FittedPicture';

describe('fittedSize', () => {
  // In the first case the scale is min(40 / 600, 40 / 450) = 0.0667: the width binds, and the
  // height becomes 450 × 0.0667 = 30.
  it.each([
    ['a wide picture in a square', [600, 450], [40, 40], [40, 30]],
    ['a square picture in a tall place', [200, 200], [70, 110], [70, 70]],
    ['a tall picture in a wide place', [100, 400], [90, 60], [15, 60]],
    ['a picture of the place\u2019s own shape', [800, 450], [320, 180], [320, 180]],
    ['a small picture, scaled up', [16, 9], [160, 160], [160, 90]],
  ])('%s', (_case, [pw, ph], [bw, bh], [width, height]) => {
    const size = fittedSize({ width: pw, height: ph }, { width: bw, height: bh });
    // A scale such as 40 / 600 has no exact binary value, so the products are compared with a
    // tolerance.
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });
});

test('the image is the picture\u2019s own shape, centred in the place asked for', () => {
  render(
    <FittedPicture
      picture={{ source: { uri: 'x.webp' }, width: 600, height: 450 }}
      width={40}
      height={40}
    />,
  );
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.style).toEqual({ width: 40, height: 30 });
  expect(image.props.source).toEqual({ uri: 'x.webp' });
});
