/**
 * Draws a copy of `region` in the light palette, out of sight, so that a saved picture looks
 * the same whatever the phone's dark setting. The copy keeps the region's width and its
 * scoped styles (they travel with the copied attributes); it is removed once drawn.
 */
export async function inLightLook<T>(
  region: HTMLElement,
  draw: (copy: HTMLElement) => Promise<T>,
): Promise<T> {
  const stage = document.createElement('div');
  stage.className = 'light-palette';
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText = `position: fixed; top: 0; left: -20000px; width: ${region.offsetWidth}px;`;
  const copy = region.cloneNode(true) as HTMLElement;
  // The copy must not answer to the region's own name; its margins lie outside the picture.
  copy.removeAttribute('id');
  copy.style.margin = '0';
  stage.append(copy);
  document.body.append(stage);
  try {
    return await draw(copy);
  } finally {
    stage.remove();
  }
}
