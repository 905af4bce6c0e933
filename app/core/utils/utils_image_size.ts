// Image sizes: the pixel sizes of a list of images, reported once all of them have loaded or failed.

export interface ImageSize {
  height: number;
  width: number;
  url: string;
}

/**
 * Loads every image and calls back once with their pixel sizes, in input order.
 * An image that fails to load is reported as 0 x 0, so the callback always comes.
 */
export function get_image_size(urls: string | string[], callback: (sizes: ImageSize[]) => void): void {
  const list = Array.isArray(urls) ? urls : [urls];
  const sizes: ImageSize[] = new Array(list.length);
  let remaining = list.length;
  if (!remaining) {
    callback([]);
    return;
  }
  const settle = (index: number, size: ImageSize): void => {
    if (sizes[index]) return;
    sizes[index] = size;
    remaining -= 1;
    if (remaining === 0) callback(sizes);
  };
  list.forEach((url, index) => {
    const image = new Image();
    image.onload = () => settle(index, { height: image.naturalHeight, width: image.naturalWidth, url });
    image.onerror = () => settle(index, { height: 0, width: 0, url });
    image.src = url;
  });
}
