// Glyphs of the tools menu that the icon set does not have, drawn in its outline style.

// Left unencoded, as the icon set's own data URLs are: the icon reads the markup after ";utf8," as is.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

/** A pair of balance scales. */
export const scalesOutline = svg(
  `<path ${STROKE} d="M256 64v368M176 448h160M96 128h320M256 96v32"/>` +
    `<path ${STROKE} d="M96 128L40 272h112zM416 128l-56 144h112z"/>` +
    `<path ${STROKE} d="M40 272a56 40 0 00112 0M360 272a56 40 0 00112 0"/>`,
);

/** A judge's gavel over its block. */
export const gavelOutline = svg(
  `<path ${STROKE} d="M224 64l128 128-64 64-128-128z"/>` +
    `<path ${STROKE} d="M256 224L80 400"/>` +
    `<path ${STROKE} d="M288 448h176M320 400h112"/>`,
);
