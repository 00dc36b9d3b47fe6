// Icons the icon set lacks: a lorry, filled and outlined, a calendar crossed out and a till. Drawn in the
// text colour, as the set's own icons are.

function svgIcon(attributes: string, body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${attributes}>${body}</svg>`;
  // Raw, as the icon set writes its own: the icon element reads the text after ";utf8," as markup.
  return `data:image/svg+xml;utf8,${svg}`;
}

const OUTLINE = 'fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"';

export const lorryIcon = svgIcon(
  'fill="currentColor"',
  '<path d="M1.5 5.5h12.5v10H1.5zM15 8.5h3.6l3.9 4.2v2.8H15z"/><circle cx="6" cy="17.6" r="2.2"/><circle cx="18" cy="17.6" r="2.2"/>',
);

export const lorryOutlineIcon = svgIcon(
  OUTLINE,
  '<path d="M2.3 6h11v9.2h-11zM13.3 9h4.5l3.4 3.8v2.4h-7.9"/><circle cx="6.3" cy="17.3" r="1.9"/><circle cx="17.4" cy="17.3" r="1.9"/>',
);

export const eventBusyIcon = svgIcon(
  OUTLINE,
  '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M9.5 12.5l5 5M14.5 12.5l-5 5"/>',
);

/** A till: display on a stand, keyed body and cash drawer. */
export const pointOfSaleIcon = svgIcon(
  OUTLINE,
  '<rect x="6" y="3" width="12" height="5" rx="1"/><path d="M12 8v3M4.5 11h15l1 6h-17zM2.5 17h19v4h-19z"/><path d="M8 14h1M11.5 14h1M15 14h1"/>',
);
