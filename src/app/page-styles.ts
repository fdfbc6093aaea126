// The page's own styles, which the build writes into index.html inside templates: parsed with
// the page they took the time in which the start-up reads the settings and asks for the
// schedule, so the start-up puts them in after that, before anything is drawn.

/** The attribute that marks a template holding the page's styles. */
export const PAGE_STYLES = 'data-page-styles';

/** Puts the page's styles in, once; a page built without them (the dev server) has none here. */
export function applyPageStyles(doc: Document = document): void {
  for (const held of doc.querySelectorAll<HTMLTemplateElement>(`template[${PAGE_STYLES}]`)) {
    held.replaceWith(held.content);
  }
}
