import type { StyleSheets } from '@comanda/engine';

const MARK = 'data-comanda-style';

/** Style sheets applied as link elements in the page's head, in the order they were added. */
export function createLinkStyleSheets(doc: Document = document): StyleSheets {
  const links = () => [...doc.head.querySelectorAll<HTMLLinkElement>(`link[${MARK}]`)];
  return {
    add(href) {
      if (links().some((link) => link.getAttribute(MARK) === href)) return;
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.setAttribute(MARK, href);
      doc.head.appendChild(link);
    },
    remove(href) {
      for (const link of links()) if (link.getAttribute(MARK) === href) link.remove();
    },
    list() {
      return links().map((link) => link.getAttribute(MARK) ?? '');
    },
  };
}
