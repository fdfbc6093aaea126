import DOMPurify from 'dompurify';
import { LitElement, type PropertyValues } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/** Event a link inside rich text raises; the app root opens the address outside the app. */
export const OPEN_EXTERNAL = 'tv-open-external';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purify(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    // an embedded frame may stay only when it loads an HTTPS address
    if (data.tagName === 'iframe') {
      const src = (node as Element).getAttribute?.('src') ?? '';
      if (!/^https:\/\//i.test(src.trim())) node.parentNode?.removeChild(node);
    }
  });
  return purifier;
}

/** HTML from a record with every piece of markup that could run code removed. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purify().sanitize(markup, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
    FORBID_TAGS: ['form', 'object', 'embed', 'input', 'button', 'textarea', 'select', 'style', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  }) as string;
}

/** Shows a record field that holds HTML as formatted text; its links open outside the app. */
export class RichText extends LitElement {
  static override properties = { html: { attribute: false } };
  declare html: unknown;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('click', this.onClick);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this.onClick);
  }

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    return changed.has('html');
  }

  protected override render(): unknown {
    return unsafeHTML(sanitizeHtml(this.html));
  }

  private readonly onClick = (event: MouseEvent): void => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || !this.contains(link)) return;
    event.preventDefault();
    const href = (link as HTMLAnchorElement).href;
    if (/^https?:\/\//i.test(href) || /^mailto:|^tel:/i.test(href)) {
      this.dispatchEvent(new CustomEvent(OPEN_EXTERNAL, { detail: { href }, bubbles: true, composed: true }));
    }
  };
}

if (!customElements.get('tv-rich-text')) customElements.define('tv-rich-text', RichText);
