import { lotPhotoPath } from './lots';

describe('lotPhotoPath', () => {
  it.each<[string | number, string | number, string | null]>([
    ['41', 'm7', '/v1/my-shop/products/41/photos/m7'],
    [41, 7, '/v1/my-shop/products/41/photos/7'],
    // The photo goes out with the owner's token: an id stays one segment of this path.
    ['a/b', 'm7', '/v1/my-shop/products/a%2Fb/photos/m7'],
    ['41', '?x', '/v1/my-shop/products/41/photos/%3Fx'],
    ['41', '#x', '/v1/my-shop/products/41/photos/%23x'],
    ['..', 'm7', null],
    ['41', '.', null],
    ['', 'm7', null],
    ['41', '', null],
  ])('%p and %p', (lot, media, out) => {
    expect(lotPhotoPath(lot, media)).toBe(out);
  });
});
