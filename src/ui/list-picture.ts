import { html, type TemplateResult } from 'lit';

/**
 * A content picture in a list: loaded as it is scrolled near, decoded off the main thread, its
 * room kept by its drawn size before it arrives.
 */
export function listPicture(
  className: string,
  src: string,
  width: number,
  height: number,
): TemplateResult {
  return html`<img
    class=${className}
    loading="lazy"
    decoding="async"
    src=${src}
    alt=""
    width=${width}
    height=${height}
  />`;
}
