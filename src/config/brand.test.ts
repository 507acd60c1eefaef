/*
 * Checks that the background, logo and QR images named by each brand's look exist on disk under
 * the public folder.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { applyBrand, brand, brandKeys } from './brand';

const publicDir = path.resolve(__dirname, '../../public');

describe('brand images', () => {
  // `applyBrand` overwrites values shared by the whole module, so the last key would otherwise
  // stay set.
  afterEach(() => applyBrand('quenby', 'https://quenby.test'));

  it.each(brandKeys)('every image of brand %s is in the app', (key) => {
    applyBrand(key, 'https://brand.test');
    const images = [brand.backgroundImage, brand.logoImage, brand.companionQrAsset, brand.ownerQrAsset];
    expect(images.filter((image) => !existsSync(path.join(publicDir, image)))).toEqual([]);
  });
});
